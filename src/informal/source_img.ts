import './source_img.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { CLOSE_BIG_IMG, PICTURE_KEY, isShowablePicture } from './picture_url';
import { PinchZoom } from './zoom';

/** Nothing to load: the picture's address is read once at start. */
class SourceImgModel extends ViewModel<object> {
  reload(): void {}
}

/**
 * The enlarged picture: two fingers zoom the page from 1× to 3×, one finger pans the zoomed
 * page, a tap on the picture closes the viewer.
 */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const stored = p.store.get(PICTURE_KEY);
  const url = isShowablePicture(stored) ? stored : null;
  render(
    html`<div class="big-stage">
      ${url ? html`<img class="big-pic" src=${url} alt="" draggable="false" />` : nothing}
    </div>`,
    ctx.root,
  );
  const stage = ctx.root.querySelector<HTMLElement>('.big-stage')!;
  const pic = stage.querySelector<HTMLImageElement>('.big-pic');
  // Without a picture to tap, a tap anywhere is the way out.
  let showing = pic !== null;
  pic?.addEventListener('error', () => (showing = false));

  const zoom = new PinchZoom();
  let onPicture = false;
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  const draw = (): void => {
    const o = zoom.origin;
    const { x, y } = zoom.pan;
    stage.style.transformOrigin = o ? `${o.x}px ${o.y}px` : '';
    const shift = x || y ? `translate(${x}px, ${y}px) ` : '';
    stage.style.transform = zoom.scale === 1 ? '' : `${shift}scale(${zoom.scale})`;
  };
  const view = ctx.document.defaultView;
  const measure = (): void => zoom.setView(stage.clientWidth, stage.clientHeight);
  measure();
  view?.addEventListener('resize', () => {
    measure();
    draw();
  });

  const doc = ctx.document;
  doc.addEventListener('pointerdown', (e) => {
    if (zoom.pointers === 0) onPicture = pic !== null && e.target === pic;
    zoom.pointerDown(e.pointerId, at(e));
  });
  doc.addEventListener('pointermove', (e) => {
    if (zoom.pointerMove(e.pointerId, at(e))) draw();
  });
  doc.addEventListener('pointerup', (e) => {
    if (zoom.pointerUp(e.pointerId) && (onPicture || !showing)) p.channels.publish(CLOSE_BIG_IMG, '');
  });
  doc.addEventListener('pointercancel', (e) => zoom.pointerCancel(e.pointerId));

  startViewModelScreen(p, ctx.root, new SourceImgModel({}), { start: 'direct' });
}
