import './offline.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { startOfflineService } from './download_service';

/**
 * A stand-in for the course home while it is not there: runs the database bootstrap, hosts the
 * download service and opens the offline window.
 */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  startOfflineService(p);
  render(
    html`<header class="header"><div class="title">离线学习</div></header>
      <div style="padding: 4em 1em 1em">
        <button
          class="open-offline"
          type="button"
          style="width: 100%; min-height: 2.75em; border: 0; border-radius: 0.35em; background: #c41f26; color: #fff"
          @click=${() => p.windows.openWindow('myLXCourse', 'offline/myCourse_lx')}
        >
          离线学习
        </button>
      </div>`,
    ctx.root,
  );
}
