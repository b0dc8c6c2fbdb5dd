import type { PageContext } from '../../platform/api';

/** Opens the content frame between the page's header and footer and keeps it there on every turn or resize. */
export function openFrameBetween(ctx: PageContext, contentPage: string): void {
  const p = ctx.platform;
  const header = ctx.root.querySelector<HTMLElement>('.header')!;
  const footer = ctx.root.querySelector<HTMLElement>('.footer')!;
  const rect = () => ({
    left: 0,
    top: header.offsetHeight,
    height: Math.max(0, p.windows.windowSize().height - header.offsetHeight - footer.offsetHeight),
  });
  p.windows.openFrame('content', contentPage, rect());
  const follow = (): void => p.windows.resizeFrame('content', rect());
  ctx.document.defaultView?.addEventListener('resize', follow);
  ctx.document.defaultView?.addEventListener('orientationchange', follow);
}
