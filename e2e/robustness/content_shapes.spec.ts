import { test, expect, type App } from '../fixtures';
import { reachWith } from './content_holders';
import { installProbe, takeProblems } from './probe';
import { ROWS } from './rows';
import { dismissDialogs, windowOpen, type ActionRow, type ScreenRow } from './table';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Stands for a list nested 5000 deep, written into the reply's text (too deep for `JSON.stringify`). */
const DEEP = '__deep_list__';
const DEEP_TEXT = '['.repeat(5000) + '"x"' + ']'.repeat(5000);
const bodyOf = (v: Json): string => JSON.stringify(v).split(JSON.stringify(DEEP)).join(DEEP_TEXT);

/** Every list field of a reply, outermost ones only, changed by `change`. */
function everyList(good: Json, change: (list: Json[]) => Json): Json {
  const visit = (v: Json, depth: number): Json => {
    if (Array.isArray(v)) return change(v);
    if (v === null || typeof v !== 'object' || depth > 4) return v;
    return Object.fromEntries(Object.entries(v).map(([k, c]) => [k, visit(c, depth + 1)]));
  };
  return visit(structuredClone(good), 0);
}

const hasList = (v: unknown, depth = 0): boolean =>
  Array.isArray(v) ||
  (v !== null && typeof v === 'object' && depth < 5 && Object.values(v).some((c) => hasList(c, depth + 1)));

/** Shapes of list fields no screen may break on: each is tried in every list field of a reply at once. */
const SHAPES: [string, (list: Json[]) => Json][] = [
  ['a 5000-deep nested list', () => DEEP],
  ['lists nested in every row', (list) => Array.from({ length: Math.max(1, list.length) }, () => DEEP)],
  [
    '10 000 rows',
    (list) => Array.from({ length: 10_000 }, (_, i) => structuredClone(list[i % Math.max(1, list.length)] ?? 'x')),
  ],
];

/** Leaves the screen as a learner would; the message when it cannot be left. */
async function leave(app: App, row: ScreenRow): Promise<string | null> {
  await dismissDialogs(app);
  if (row.leave) await row.leave(app).catch(() => {});
  const name = row.window === 'root' ? null : row.window;
  for (let i = 0; i < 3; i++) {
    const open = name ? await windowOpen(app, name) : (await app.pages()).some((p) => p.window !== 'root');
    if (!open) return null;
    await app.pressKey(0);
    await app.page.clock.runFor(600);
    await dismissDialogs(app);
  }
  return name && (await windowOpen(app, name)) ? `the window "${name}" cannot be left with the back key` : null;
}

const CASES: { row: ScreenRow; action: ActionRow }[] = [];
for (const row of ROWS) for (const action of row.actions) if (hasList(action.good)) CASES.push({ row, action });

test.describe('deep and huge shapes in every list field', () => {
  test.use({ actionTimeout: 5000 });
  test.beforeEach(async ({ context }) => installProbe(context));

  for (const { row, action } of CASES) {
    test(`${row.screen}: ${action.action}`, async ({ open, standIn, page }) => {
      test.setTimeout(240_000);
      const problems: string[] = [];
      for (const [label, change] of SHAPES) {
        const note = (what: string) => problems.push(`${label}: ${what}`);
        await standIn.reset();
        try {
          const app = await reachWith({ open, standIn }, row, action, bodyOf(everyList(action.good as Json, change)));
          await dismissDialogs(app);
          await app.page.clock.runFor(25_000);
          await dismissDialogs(app);
          const d = await app.dialog();
          if (d.toast?.busy) note(`the busy toast "${d.toast.text}" is still up`);
          for (const p of await takeProblems(page)) note(p);
          const stuck = await leave(app, row);
          if (stuck) note(stuck);
        } catch (e) {
          note(`the road broke: ${String((e as Error)?.message ?? e).split('\n')[0]}`);
        }
      }
      expect(problems).toEqual([]);
    });
  }
});
