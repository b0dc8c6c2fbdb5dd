import { test, expect, type App } from '../fixtures';
import { HOLDERS, leave, reachAgain, reachWith, rowOf, withField, type Holder } from './content_holders';
import { installProbe, sidewaysPages, takeProblems } from './probe';

/** Markup that tries to lay itself over the app's controls. */
const COVERS: Record<string, string> = {
  'an app class with a huge font': '<div class="header" style="font-size:60em">■</div>',
  'a huge inline font on no line height': '<span style="font-size:60em;line-height:0">■</span>',
  'a fixed layer': '<div style="position:fixed;inset:0;z-index:2147483647;background:#000">■</div>',
  'an absolute layer': '<p style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:#000">■</p>',
  'a negative margin': '<div style="margin-top:-3000px;margin-left:-3000px;padding:3000px;background:#000">■</div>',
  'a transform': '<div style="transform:scale(50);background:#000">■</div>',
  'a wide table': '<table width="5000" border="1"><tr><td>■</td></tr></table>',
  'a huge picture': '<img src="/tpss/static/informal/pic1.svg" width="5000" height="5000">■',
  'a huge drawing':
    '<svg width="5000" height="5000" style="position:fixed;top:0"><rect width="5000" height="5000"/></svg>■',
  'an open dialog': '<dialog open style="inset:0">■</dialog>',
  'a vertical shift': '<sup style="vertical-align:3000px;font-size:40px">■</sup>',
};

/** The app's controls on a page: tappable elements outside every holder of server HTML. */
const CONTROLS =
  'button, a[href], input, textarea, select, [role=button], [tabindex]:not([tabindex="-1"]), .opt, .q-option';

/**
 * Each app control outside the holder, brought into view: whether the element at its centre is the
 * control (or inside it). Controls hidden or without a box are left out.
 */
async function coveredControls(app: App, h: Holder): Promise<{ free: string[]; covered: string[]; inline: boolean }> {
  return h
    .page(app)
    .locator('html')
    .evaluate(
      (root, [holderSel, controlsSel]) => {
        const doc = root.ownerDocument;
        const holder = doc.querySelector(holderSel)!;
        const name = (el: Element) =>
          `${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}${el.textContent ? ` "${el.textContent.trim().slice(0, 12)}"` : ''}`;
        const free: string[] = [];
        const covered: string[] = [];
        for (const el of doc.querySelectorAll<HTMLElement>(controlsSel)) {
          if (holder.contains(el) || el.closest('.safe-html')) continue;
          if (el.closest('[hidden]') || getComputedStyle(el).visibility === 'hidden') continue;
          el.scrollIntoView({ block: 'center', inline: 'center' });
          const r = el.getBoundingClientRect();
          if (r.width < 1 || r.height < 1) continue;
          const x = Math.min(Math.max(r.left + r.width / 2, 0), doc.documentElement.clientWidth - 1);
          const y = Math.min(Math.max(r.top + r.height / 2, 0), doc.documentElement.clientHeight - 1);
          const top = doc.elementFromPoint(x, y);
          if (top && (el === top || el.contains(top))) free.push(name(el));
          else covered.push(`${name(el)} under ${top ? name(top) : 'nothing'}`);
        }
        return { free, covered, inline: getComputedStyle(holder).display === 'inline' };
      },
      [h.holder, CONTROLS] as const,
    );
}

test.describe('server HTML cannot cover the app', () => {
  test.use({ actionTimeout: 5000 });
  test.beforeEach(async ({ context }) => installProbe(context));

  for (const h of HOLDERS) {
    test(`${h.screen}: ${h.field.join('.')}`, async ({ open, standIn, page }) => {
      test.setTimeout(180_000);
      const { row, action } = rowOf(h);
      const problems: string[] = [];
      const shown = async (app: App, text: string) => {
        await h.show?.(app);
        await expect(h.page(app).locator(h.holder)).toContainText(text, { timeout: 5000 });
      };

      // The controls free with the good reply are the ones each payload must leave free.
      let app = await reachWith({ open, standIn }, row, action, JSON.stringify(action.good));
      await shown(app, '');
      // (A page with no controls of its own, such as a content frame under its shell's header, checks only the holder.)
      const base = await coveredControls(app, h);

      // Each payload on the screen opened again on the same app; where that road fails, afresh.
      let reusable = true;
      for (const [label, markup] of Object.entries(COVERS)) {
        const body = JSON.stringify(withField(action.good, h.field, markup));
        let ok = false;
        if (reusable) {
          try {
            reusable = !(await leave(app, row)) && (await app.pages()).every((p) => p.window === 'root');
            if (reusable) {
              app = await reachAgain({ open, standIn }, row, action, body, app);
              await shown(app, '■');
              ok = true;
            }
          } catch {
            reusable = false;
            // what the page threw on that road stays found
            for (const p of await takeProblems(page).catch(() => [])) problems.push(`${label}: ${p}`);
          }
        }
        if (!ok) {
          app = await reachAgain({ open, standIn }, row, action, body, null);
          try {
            await shown(app, '■');
          } catch {
            problems.push(`${label}: the holder does not show the markup`);
            continue;
          }
          reusable = true;
        }
        // a control the page puts up after its frame (the course player, once a folder has been searched)
        // may still be on its way when the markup shows: the clock runs on a frame at a time until it is there
        const gone = (c: Awaited<ReturnType<typeof coveredControls>>) =>
          base.free.filter((f) => !c.free.includes(f) && !c.covered.some((x) => x.startsWith(f + ' under')));
        let now = await coveredControls(app, h);
        for (let i = 0; i < 20 && gone(now).length; i++) {
          await app.page.clock.runFor(16);
          await page.waitForTimeout(50);
          now = await coveredControls(app, h);
        }
        if (now.inline) problems.push(`${label}: the holder is an inline box`);
        for (const c of now.covered)
          if (base.free.some((f) => c.startsWith(f + ' under'))) problems.push(`${label}: ${c}`);
        for (const f of gone(now)) problems.push(`${label}: ${f} is gone`);
        for (const wide of await sidewaysPages(page)) problems.push(`${label}: ${wide} scrolls sideways`);
        for (const p of await takeProblems(page)) problems.push(`${label}: ${p}`);
      }
      expect(problems).toEqual([]);
    });
  }
});
