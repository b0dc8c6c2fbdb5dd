import { test, expect, type App } from '../fixtures';
import { leave, reachAgain } from './content_holders';
import { installProbe, takeProblems } from './probe';
import { ROWS } from './rows';
import { dismissDialogs, type ActionRow, type ScreenRow } from './table';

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

/** Whether the app is back at its start window alone, so that the next try may open the screen on it. */
const atHub = async (app: App) => (await app.pages()).every((p) => p.window === 'root');

const CASES: { row: ScreenRow; action: ActionRow }[] = [];
for (const row of ROWS) for (const action of row.actions) if (hasList(action.good)) CASES.push({ row, action });

test.describe('deep and huge shapes in every list field', () => {
  test.use({ actionTimeout: 5000 });
  test.beforeEach(async ({ context }) => installProbe(context));

  for (const { row, action } of CASES) {
    test(`${row.screen}: ${action.action}`, async ({ open, standIn, page }) => {
      test.setTimeout(240_000);
      const problems: string[] = [];
      // A shape tried on the app the last one left at the hub; a road that breaks there is tried again afresh.
      let app: App | null = null;
      for (const [label, change] of SHAPES) {
        const body = bodyOf(everyList(action.good as Json, change));
        for (;;) {
          const reused = app !== null && !action.fresh;
          const notes: string[] = [];
          const note = (what: string) => notes.push(`${label}: ${what}`);
          try {
            app = await reachAgain({ open, standIn }, row, action, body, app);
            await dismissDialogs(app);
            await app.page.clock.runFor(25_000);
            await dismissDialogs(app);
            // A frame the screen opened after the reply (the news list) may still be waiting on its own request,
            // answered in real time: the busy toast is judged once the stand-in has nothing left unanswered.
            for (let i = 0; i < 100 && (await app.dialog()).toast?.busy; i++) {
              if (!(await standIn.log()).some((e) => (e.status as number | null) === null)) break;
              await app.page.waitForTimeout(100);
              await app.page.clock.runFor(100);
            }
            const d = await app.dialog();
            if (d.toast?.busy) note(`the busy toast "${d.toast.text}" is still up`);
            for (const p of await takeProblems(page)) note(p);
            const stuck = await leave(app, row);
            if (stuck) note(stuck);
            if (stuck || !(await atHub(app))) app = null;
          } catch (e) {
            app = null;
            if (reused) {
              // what the page threw before the road broke stays found
              for (const p of await takeProblems(page).catch(() => [])) problems.push(`${label}: ${p}`);
              continue;
            }
            note(`the road broke: ${String((e as Error)?.message ?? e).split('\n')[0]}`);
          }
          problems.push(...notes);
          break;
        }
      }
      expect(problems).toEqual([]);
    });
  }
});
