import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from '@playwright/test';
import { test, expect, type App } from '../fixtures';
import { record } from './figures';
import { ROWS } from './rows';
import { windowOpen, type ScreenRow } from './table';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Injected by the test driver, so the pages' own script policy does not apply to it. It runs on the
 * browser's own timers: the page's clock stays stopped, so no timer of the page (a prompt that closes
 * itself, a poll) moves the screen on while it is scanned.
 */
const INJECT = `(function (setTimeout, clearTimeout, setInterval, clearInterval, requestAnimationFrame, cancelAnimationFrame) {
${AXE}
}).apply(window, (function () {
  var b = (window.__pwClock && window.__pwClock.builtins) || window;
  return [b.setTimeout, b.clearTimeout, b.setInterval, b.clearInterval, b.requestAnimationFrame, b.cancelAnimationFrame];
})())`;

/** Serious and critical violations in one frame. */
async function scanFrame(frame: Frame): Promise<string[]> {
  let page = 'host';
  try {
    page = (await (await frame.frameElement()).getAttribute('data-page')) ?? 'host';
  } catch {
    /* the host page has no element */
  }
  await frame.evaluate(INJECT);
  const violations = await frame.evaluate(async () => {
    type Rule = { id: string; impact?: string };
    const axe = (
      window as unknown as {
        axe: { _audit: { rules: Rule[] }; run(c: unknown, o: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    // A rule's violations carry the rule's own impact: rules that are minor or moderate cannot be found
    // serious or critical, so they are not run.
    const low = axe._audit.rules.filter((r) => r.impact !== 'serious' && r.impact !== 'critical');
    const rules = Object.fromEntries(low.map((r) => [r.id, { enabled: false }]));
    // Each frame is scanned on its own: a frame's axe leaves the frames inside it to their own scan.
    return (await axe.run(document, { resultTypes: ['violations'], rules, iframes: false })).violations;
  });
  const out: string[] = [];
  for (const v of violations as Violation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    out.push(`${page}: ${v.id} (${v.impact}) ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
  return out;
}

/** Serious and critical violations in every frame of the app, by page; the frames are scanned at once. */
async function scan(app: App): Promise<string[]> {
  const frames = app.page.frames().filter((f) => f.url() !== 'about:blank');
  return (await Promise.all(frames.map(scanFrame))).flat();
}

async function reachState(app: App, row: ScreenRow): Promise<void> {
  const first = row.actions[0];
  if (row.window !== 'root' && !(await windowOpen(app, row.window)) && first?.send) await first.send(app);
  await app.page.clock.runFor(1500);
}

for (const row of ROWS) {
  for (const state of row.states ?? [{ name: row.screen }]) {
    test(`axe: ${row.screen}, ${state.name}`, async ({ open, standIn }) => {
      if (row.state) await standIn.patchState(row.state);
      const app = await open({
        clock: true,
        ...(row.store ? { store: row.store } : {}),
        ...(row.device ? { device: row.device } : {}),
      });
      await row.reach(app, standIn);
      if (state.go) await state.go(app);
      else await reachState(app, row);
      await app.page.clock.runFor(500);
      const found = await scan(app);
      record(`axe-${row.screen}-${state.name}`, {
        screens: [row.screen],
        actions: [],
        badReplies: 0,
        faults: 0,
        failures: found.length,
      });
      expect(found).toEqual([]);
    });
  }
}
