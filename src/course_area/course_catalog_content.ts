/*
 * Asks for the catalog tree, turns it into groups and draws each one as a header button above its
 * sub-catalog buttons. The page stays empty until the tree arrives. A tap leaves the group's id
 * and the tapped id in the store as one message and then opens the selection window.
 */
import './course_catalog_content.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { START_CHOICE_KEY, choiceMessage, groupsOf, type CatalogGroup } from './catalog_logic';
import { askCatalogTree } from './catalog_ask';
import { ICONS } from './icons';

/** Every catalog with its sub-catalogs; a tap opens the selection centre at that catalog. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.windows.setScrollBar(false);

  const open = (groupId: string, chosenId: string): void => {
    // Stored before the window opens, so the choice is already there when that page starts. A
    // header passes its own id twice, which gives "12__12" for group 12.
    p.store.set(START_CHOICE_KEY, choiceMessage(groupId, chosenId));
    p.windows.openWindow('catalogCourse', 'course_area/catalog_course');
  };

  // Empty spans fill the last row up to three cells: 4 sub-catalogs leave 4 % 3 = 1, so 2 spans
  // follow, while 0 or 3 need none.
  const draw = (groups: CatalogGroup[]): void => {
    render(
      html`<div class="cc-groups">
        ${groups.map(
          (g) =>
            html`<section class="cc-group">
              <button type="button" class="cc-head" @click=${() => open(g.id, g.id)}>
                <span>${g.name}</span>${ICONS.pencil}
              </button>
              <div class="cc-subs">
                ${g.subs.map(
                  (s) => html`<button type="button" class="cc-sub" @click=${() => open(g.id, s.id)}>${s.name}</button>`,
                )}
                ${Array.from({ length: g.subs.length % 3 === 0 ? 0 : 3 - (g.subs.length % 3) }, () => html`<span class="cc-pad"></span>`)}
              </div>
            </section>`,
        )}
      </div>`,
      ctx.root,
    );
  };

  askCatalogTree(p, (tree) => draw(groupsOf(tree)));
}
