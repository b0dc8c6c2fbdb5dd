/*
 * Renders one fixed strip whose button publishes on a channel; the login itself is left to whoever
 * subscribes to it.
 */
import './login_pop.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../../platform/api';

/** The login strip under the course home's header. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  render(
    html`<div class="login-strip">
      <span>登录后查看更多内容</span>
      <button type="button" @click=${() => p.channels.publish('popLogin', '')}>登录</button>
    </div>`,
    ctx.root,
  );
}
