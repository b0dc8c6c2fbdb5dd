/*
 * Pins what `isResourceInfo` accepts as details worth showing, checked on plain objects without
 * any request.
 */
import { describe, expect, it } from 'vitest';
import { isResourceInfo } from './viewer_service';

describe('isResourceInfo', () => {
  // `state` is judged before the fields: an error state is refused even with content. A missing
  // `state` passes, but then one non-empty text field is needed.
  it.each([
    ['an article', { subject: 'S', content: '<p>x</p>', lookTime: 10 }, true],
    ['a video', { subject: '', videoUrl: 'a.mp4' }, true],
    ['a success state with content', { state: 'success', content: 'c' }, true],
    ['a fail state', { state: 'fail' }, false],
    ['a fail state with a message', { state: 'fail', message: 'no such resource', subject: 'x' }, false],
    ['an error state', { state: 'error', content: 'x' }, false],
    ['an empty object', {}, false],
    ['fields of the wrong type', { subject: 5, content: { a: 1 } }, false],
    ['an array', [{ subject: 'S' }], false],
    ['null', null, false],
  ])('%s → %s', (_, reply, ok) => {
    expect(isResourceInfo(reply)).toBe(ok);
  });
});
