/*
 * Draws the popover from four local variables and redraws it whole after each change. Loading
 * fills the tree and selects its parent id; tapping a catalog opens its sub-catalogs, and tapping
 * one of those narrows the choice. Nothing leaves the popover until the confirm button publishes
 * the chosen pair on a channel.
 */
import './catalog_pop.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { chipsOf, choiceMessage, sameId, subChipsOf, type Catalog, type CatalogTree } from '../catalog_logic';
import { askCatalogTree } from '../catalog_ask';
import { ICONS } from '../icons';

/** The catalog popover of the selection centre: a catalog and one of its sub-catalogs. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Null until the first tree arrives; until then no catalog chips are drawn and confirm does
  // nothing.
  let tree: CatalogTree | null = null;
  let catalog = '';
  // The id picked last: equal to the catalog's own id while no sub-catalog has been tapped.
  let chosen = '';
  // Null hides the sub-catalog section, while an empty list would show its heading without chips.
  let subs: Catalog[] | null = null;
  const close = (): void => p.windows.closePopover('demo');

  const draw = (): void => {
    render(
      html`<div class="cp-dim" @click=${close}></div>
        <aside class="cp-panel">
          <header class="cp-head">
            <button type="button" class="cp-back" aria-label="返回" @click=${close}>${ICONS.back}</button>
            <h1>更多分类</h1>
            <span class="cp-deco">${ICONS.catalog}</span>
          </header>
          <div class="cp-body">
            <h2>分类</h2>
            <div class="cp-chips">
              ${
                tree
                  ? chipsOf(tree).map(
                      (c) =>
                        html`<button
                          type="button"
                          class=${'cp-chip' + (sameId(c.id, catalog) ? ' on' : '')}
                          data-id=${c.id}
                          @click=${() => onCatalog(c.id)}
                        >
                          ${c.name}
                        </button>`,
                    )
                  : null
              }
            </div>
            <section class="cp-subs" ?hidden=${subs === null}>
              <h2>子分类</h2>
              <div class="cp-chips">
                ${(subs ?? []).map(
                  (c) =>
                    html`<button
                      type="button"
                      class=${'cp-chip sub' + (c.id === chosen ? ' on' : '')}
                      data-id=${c.id}
                      @click=${() => onSub(c.id)}
                    >
                      ${c.name}<span class="check">${c.id === chosen ? '√' : ''}</span>
                    </button>`,
                )}
              </div>
            </section>
          </div>
          <footer class="cp-foot">
            <button type="button" class="reset" @click=${reset}>重置</button>
            <button type="button" class="ok" @click=${confirm}>确定</button>
          </footer>
        </aside>`,
      ctx.root,
    );
  };

  // Sets both ids, so a sub-catalog picked under the previous catalog cannot be sent along with
  // the new one.
  function onCatalog(id: string): void {
    catalog = id;
    chosen = id;
    subs = tree ? subChipsOf(tree, id) : null;
    draw();
  }
  function onSub(id: string): void {
    chosen = id;
    draw();
  }
  // Hides the sub-catalogs at once; the two ids go back to the tree's parent id only when the
  // fresh tree arrives, and the old chips stay up until then.
  function reset(): void {
    subs = null;
    draw();
    load();
  }
  function confirm(): void {
    if (!tree) return;
    p.channels.publish('popCatalogReload', choiceMessage(catalog, chosen));
  }
  function load(): void {
    askCatalogTree(p, (t) => {
      tree = t;
      catalog = t.parentId;
      chosen = t.parentId;
      subs = null;
      draw();
    });
  }
  // Drawn before the request so that the panel and its back button are there while the tree loads.
  draw();
  load();
}
