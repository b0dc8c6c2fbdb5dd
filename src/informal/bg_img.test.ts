// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { start } from './bg_img';

it('opens the picture popover over the whole window and closes itself on closeBigImg', async () => {
  const p = new FakePlatform({ self: { window: 'informalBgImg', page: 'informal/bg_img' } });
  document.body.innerHTML = '<div id="app"></div>';
  start({ platform: p, self: p.self, document, root: document.getElementById('app')! });
  // The comparison covers the order too: the scroll bar is hidden before the popover opens, and
  // the zero width and height reach the platform unchanged.
  expect(p.windowEvents).toEqual([
    { op: 'scrollBar', visible: false },
    {
      op: 'openPopover',
      name: 'informaleSourceImg',
      page: 'informal/source_img',
      rect: { left: 0, top: 0, width: 0, height: 0 },
    },
  ]);
  p.channels.publish('closeBigImg', '');
  // Gives queued microtasks a turn, so the check holds whether the fake delivers the message at
  // once or just after.
  await Promise.resolve();
  expect(p.windowEvents.at(-1)).toEqual({ op: 'closeWindow', animation: -1 });
});
