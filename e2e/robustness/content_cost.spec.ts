import { test, expect, type App } from '../fixtures';
import { HOLDERS, leave, reachAgain, rowOf, withField } from './content_holders';
import { installProbe, takeProblems } from './probe';

/** Markup whose parsing would cost more than the app may spend: each is shown as its own text. */
const COSTLY: Record<string, string> = {
  '300 kB of unclosed tags': '<b>'.repeat(100_000),
  '5000-deep nesting': '<div>'.repeat(5000) + '■' + '</div>'.repeat(5000),
};

test.describe('costly server HTML is shown as text', () => {
  test.use({ actionTimeout: 5000 });
  test.beforeEach(async ({ context }) => installProbe(context));

  for (const h of HOLDERS) {
    test(`${h.screen}: ${h.field.join('.')}`, async ({ open, standIn, page }) => {
      test.setTimeout(120_000);
      const { row, action } = rowOf(h);
      // The second markup goes to the screen opened again on the app the first one left at the hub.
      let app: App | null = null;
      for (const [label, markup] of Object.entries(COSTLY)) {
        await test.step(label, async () => {
          app = await reachAgain(
            { open, standIn },
            row,
            action,
            JSON.stringify(withField(action.good, h.field, markup)),
            app,
          );
          await h.show?.(app);
          const holder = h.page(app).locator(h.holder);
          await expect(holder).toContainText(markup.slice(0, 40));
          // The markup as text, whole (a screen may put its own spaces around it), with no element built from it.
          const shown = await holder.evaluate((el, m) => {
            const text = (el.textContent ?? '').trim();
            return {
              elements: el.querySelectorAll('*').length,
              whole: text === m,
              length: text.length,
              head: text.slice(0, 30),
            };
          }, markup);
          expect(shown).toEqual({ elements: 0, whole: true, length: markup.length, head: markup.slice(0, 30) });
          expect(await takeProblems(page)).toEqual([]);
          // The screen still answers: the back key leaves it.
          await app.pressKey(0);
          await app.page.clock.runFor(600);
          if ((await leave(app, row)) || !(await app.pages()).every((p) => p.window === 'root')) app = null;
        });
      }
    });
  }
});
