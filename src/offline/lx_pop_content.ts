import './offline.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';

/** The action popover of one downloaded course: sync, delete, cancel. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // The list shows through the dimmed backdrop.
  ctx.document.documentElement.style.background = 'transparent';
  ctx.document.body.style.background = 'transparent';
  const close = (): void => p.windows.closePopover('lx_pop_content');
  const ask = async (text: string, busy: string, channel: string): Promise<void> => {
    if ((await p.dialogs.confirm('提示', text, ['确定', '取消'])) !== 0) return;
    p.dialogs.toast(busy, null, true);
    p.channels.publish(channel, '');
    close();
  };
  // The finger that opened the popover with a long press lifts over it: only a tap that also
  // began on the backdrop closes it.
  let downOnBackdrop = false;
  render(
    html`<div class="pop">
      <div
        class="backdrop"
        @pointerdown=${() => (downOnBackdrop = true)}
        @click=${() => downOnBackdrop && close()}
      ></div>
      <div class="actions">
        <button type="button" @click=${() => void ask('是否同步此条学习记录?', '正在同步中,请稍后', 'syncStudyInfo')}>
          同步数据
        </button>
        <button
          type="button"
          @click=${() => void ask('是否删除离线资源和学习记录?', '正在删除中,请稍后', 'deleteStudyInfo')}
        >
          删除数据
        </button>
        <button type="button" class="cancel" @click=${close}>取消操作</button>
      </div>
    </div>`,
    ctx.root,
  );
}
