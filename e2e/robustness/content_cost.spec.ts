import { test, expect } from '../fixtures';
import { HOLDERS, reachWith, rowOf, withField } from './content_holders';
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
    for (const [label, markup] of Object.entries(COSTLY)) {
      test(`${h.screen}: ${h.field.join('.')}: ${label}`, async ({ open, standIn, page }) => {
        test.setTimeout(120_000);
        const { row, action } = rowOf(h);
        const app = await reachWith(
          { open, standIn },
          row,
          action,
          JSON.stringify(withField(action.good, h.field, markup)),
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
      });
    }
  }
});
