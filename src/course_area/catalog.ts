/*
 * Loads a catalog tree from the server and draws it as entries and foldable groups. Tapping an
 * entry publishes its id for others to act on; the two header buttons run functions of the
 * surrounding window by name. Heading, tree and the set of open groups live in the closure of
 * `start`, and a change shows only once `draw` is called. Loading happens once at the start and
 * again on each `chn_change_catalog` message.
 */
import './older.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { requestPage } from '../core/area/frame';
import { failToast } from '../core/toasts';
import { catalogTree, typeName, type TreeNode } from './older_logic';
import { catalogIcon } from './older_icons';

/** The catalog tree of the resource centre's side window. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  let heading = '图书';
  let tree: TreeNode[] = [];
  // Holds positions in `tree`, not ids, so it is only meaningful for the tree it was made with and
  // has to be replaced together with it.
  let open = new Set<number>();

  const pick = (id: string): void => p.channels.publish('chn_select_catalog', id);
  // The side window lies over the header's back arrow and catalog button: it carries them itself.
  const shell = { window: p.windows.self().window };
  const leave = (): void => p.functions.run(shell, 'leaveCourseSelect');
  const close = (): void => p.functions.run(shell, 'closeCatalogSide');
  const toggle = (i: number): void => {
    if (open.has(i)) open.delete(i);
    else open.add(i);
    draw();
  };
  const draw = (): void => {
    render(
      html`<header class="header catalog-side-head" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${leave}></button>
          <button class="hbtn icon" type="button" aria-label="分类" aria-expanded="true" @click=${close}>
            ${catalogIcon()}
          </button>
        </header>
        <div class="scroll-area catalog-side">
          <h2 class="catalog-heading">${heading}</h2>
          <ul class="catalog-tree">
            ${tree.map((n, i) =>
              n.kind === 'entry'
                ? html`<li><button class="tree-item" type="button" @click=${() => pick(n.id)}>${n.title}</button></li>`
                : html`<li class="tree-group ${open.has(i) ? 'open' : ''}">
                    <button
                      class="tree-title"
                      type="button"
                      aria-expanded=${open.has(i) ? 'true' : 'false'}
                      @click=${() => toggle(i)}
                    >
                      ${n.title}
                    </button>
                    ${
                      open.has(i)
                        ? html`<ul>
                            ${n.items.map(
                              (s) =>
                                html`<li>
                                  <button class="tree-item sub" type="button" @click=${() => pick(s.id)}>
                                    ${s.title}
                                  </button>
                                </li>`,
                            )}
                          </ul>`
                        : nothing
                    }
                  </li>`,
            )}
          </ul>
        </div>`,
      ctx.root,
    );
  };

  const getCatalog = (): void => {
    // The old tree is emptied and drawn away before the request goes out, so none of its entries
    // can be tapped while the new one loads. The old heading stays until a good reply comes.
    tree = [];
    draw();
    p.dialogs.toast('加载中', null, false);
    const courseType = p.store.get('courseType') ?? '';
    requestPage(p, 'mlistCatalog!listCatalog', { loginId, courseType }).then(
      (reply) => {
        // A reply that is no record or reports another state counts as a failure: the list stays
        // empty and the heading unchanged.
        if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs);
        heading = typeName(p.store.get('courseType'));
        // Index 0 is opened only if it is a group, as a plain entry has nothing to unfold. For an
        // empty tree `tree[0]?.kind` is undefined and nothing is open.
        tree = catalogTree(reply);
        // The first item starts open.
        open = new Set(tree[0]?.kind === 'group' ? [0] : []);
        draw();
        p.dialogs.closeToast();
      },
      () => failToast(p.dialogs),
    );
  };

  p.channels.subscribe('chn_change_catalog', getCatalog);
  getCatalog();
}
