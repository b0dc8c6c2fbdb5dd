/*
 * Shows the exit popover and connects an ExitPrompt to the platform's store, channel and timers. A
 * tap, a call of closeP or the timeout can end it, and the prompt acts on the first of these.
 */
import './exitPop_content.css';
import type { PageContext } from '../platform/api';
import { ExitPrompt } from './exit_prompt';

export const EXIT_PROMPT_TEXT = '再按一次返回键退出';
export const EXIT_PROMPT_MS = 3000;

/** The exit prompt: lives 3 s, counts down on `exitTime`, and restores `isUpgradeOpen`. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const remembered = p.store.get('isUpgradeOpen');
  let interval: ReturnType<typeof setInterval> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const prompt = new ExitPrompt(remembered, {
    publish: (m) => p.channels.publish('exitTime', m),
    // A remembered null means the key was absent, so it is removed rather than stored as a value.
    restore: (v) => (v === null ? p.store.remove('isUpgradeOpen') : p.store.set('isUpgradeOpen', v)),
    stopInterval: () => {
      if (interval !== undefined) clearInterval(interval);
      // The prompt may stop the interval twice, at count 0 and on closing; the cleared handle
      // makes the second call do nothing.
      interval = undefined;
    },
    stopTimer: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    close: () => p.windows.closePopover('exitPop'),
  });

  const layer = ctx.document.createElement('div');
  layer.className = 'exit-layer';
  const box = ctx.document.createElement('div');
  box.className = 'exit-box';
  box.textContent = EXIT_PROMPT_TEXT;
  layer.append(box);
  ctx.root.append(layer);
  layer.addEventListener('click', () => prompt.closeP(''));

  // A missing argument becomes '', which restores isUpgradeOpen as a tap does.
  p.functions.expose('closeP', (arg) => prompt.closeP(String(arg ?? '')));
  // Ticks at about 1 s and 2 s publish 1 and 0 before the timeout publishes 3.
  interval = setInterval(() => prompt.tick(), 1000);
  timer = setTimeout(() => prompt.timeout(), EXIT_PROMPT_MS);
}
