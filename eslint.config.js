/*
 * Builds the lint rules that keep the source folders in layers and server HTML out of unsafe DOM
 * calls. One list of subsystem folders drives the import bans: each subsystem gets its own block,
 * while core and the bridge contract get blocks that ban the whole list. A separate block matches
 * syntax patterns for HTML sinks. In flat config a later matching block replaces an earlier one's
 * options for the same rule instead of merging them, so each block carries its full set of bans
 * and the order of blocks matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * These names serve both as folders under src and as parts of import patterns. Adding one creates
 * its own layering block and also bans it in the other subsystems, in core and in the bridge
 * contract.
 */
const SUBSYSTEMS = ['informal', 'mail', 'drills', 'exam', 'course', 'course_area', 'clazz', 'offline', 'more'];

// Pages reach the phone only through the bridge contract; no feature folder imports the
// browser host, and no subsystem imports another subsystem's modules.
const hostBan = {
  group: ['**/platform/host', '**/platform/host/**'],
  message: 'Pages use the bridge (platform/api), never the browser host.',
};
/**
 * The blocks that use this ban on folders skip *.test.ts files, so tests can still import the fake
 * platform.
 */
const fakeBan = { group: ['**/platform/fake', '**/platform/fake/**'], message: 'The fake platform is for tests only.' };

const subsystemBan = (others) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        hostBan,
        fakeBan,
        {
          group: others.flatMap((s) => [`**/${s}/**`, `../${s}`, `../../${s}`]),
          message: 'Subsystems share through core or the platform, never through each other.',
        },
      ],
    },
  ],
});

/**
 * Names are compared whole, so course and course_area stay separate subsystems: a file in
 * src/course may not import from course_area.
 */
const layering = SUBSYSTEMS.map((own) => ({
  files: [`src/${own}/**/*.ts`],
  ignores: ['src/**/*.test.ts'],
  rules: subsystemBan(SUBSYSTEMS.filter((s) => s !== own)),
}));

// The one seam across subsystems: the course home's window hosts the offline download service.
const hosted = {
  files: ['src/course_area/index_new.ts'],
  rules: {
    ...subsystemBan(SUBSYSTEMS.filter((s) => s !== 'course_area' && s !== 'offline')),
  },
};

// Server HTML reaches the page only through src/core/ui/safe_html.ts.
const SINK = 'Unsanitised HTML sink: put server HTML in through setSafeHtml (core/ui/safe_html).';
/**
 * A dotted write such as el.innerHTML = x is matched by property.name, and el['innerHTML'] = x by
 * property.value, because a quoted key is a literal. The write selectors also look at the object,
 * so doc.write() is reported but stream.write() is not.
 */
const htmlSinks = {
  files: ['src/**/*.ts'],
  ignores: ['src/**/*.test.ts', 'src/core/ui/safe_html.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML|srcdoc)$/]',
        message: SINK,
      },
      {
        selector: 'AssignmentExpression > MemberExpression.left[property.value=/^(innerHTML|outerHTML|srcdoc)$/]',
        message: SINK,
      },
      {
        selector:
          'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment|setHTMLUnsafe|parseHTMLUnsafe)$/]',
        message: SINK,
      },
      { selector: "CallExpression[callee.property.name='setAttribute'][arguments.0.value=/^srcdoc$/i]", message: SINK },
      {
        selector: 'CallExpression[callee.property.name=/^(write|writeln)$/][callee.object.name=/^(document|doc)$/]',
        message: SINK,
      },
      {
        selector: "CallExpression[callee.property.name=/^(write|writeln)$/][callee.object.property.name='document']",
        message: SINK,
      },
      { selector: 'ImportDeclaration[source.value=/unsafe-html/]', message: SINK },
      { selector: 'ImportExpression[source.value=/unsafe-html/]', message: SINK },
      { selector: 'TemplateElement[value.raw=/srcdoc\\s*=/i]', message: SINK },
    ],
  },
};

/**
 * Order counts here: hosted must come after layering, or the general course_area block would win
 * for index_new.ts and ban offline again. The shared presets come first so that the local rule
 * options override theirs.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        location: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        queueMicrotask: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        process: 'readonly',
        globalThis: 'readonly',
        AbortController: 'readonly',
        structuredClone: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/page.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            hostBan,
            fakeBan,
            { group: SUBSYSTEMS.flatMap((s) => [`**/${s}/**`, `../${s}`]), message: 'core knows no subsystem.' },
          ],
        },
      ],
    },
  },
  ...layering,
  hosted,
  htmlSinks,
  {
    files: ['src/platform/api.ts', 'src/platform/connect.ts', 'src/platform/fields.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            hostBan,
            {
              group: ['**/core/**', ...SUBSYSTEMS.map((s) => `**/${s}/**`)],
              message: 'The bridge contract depends on nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The stand-in server checks the client with its own code.' }] },
      ],
    },
  },
);
