/*
 * Runs viewerFrame over a table of small stores, where a key that is absent reads as null, and
 * compares the whole frame each time.
 */
import { describe, expect, it } from 'vitest';
import { viewerFrame } from './viewer_frame';

describe('the PDF window viewer frame', () => {
  // The document follows the "?" as plain text, unencoded: the number 12 gives "?12", while null,
  // broken JSON or the bare string "x" leaves nothing after it.
  const VIEWER = 'http://app.test/tpss/pdfviewer/viewer.html';
  it.each([
    [
      'a hand-over with the document',
      { pdfPlayerUrl: VIEWER, pdfJson: '{"url":"/m/a.pdf","currPage":3}' },
      `${VIEWER}?/m/a.pdf`,
    ],
    ['no hand-over', { pdfPlayerUrl: VIEWER }, `${VIEWER}?`],
    ['an unreadable hand-over', { pdfPlayerUrl: VIEWER, pdfJson: '{url' }, `${VIEWER}?`],
    ['a hand-over that is no object', { pdfPlayerUrl: VIEWER, pdfJson: '"x"' }, `${VIEWER}?`],
    ['a null document', { pdfPlayerUrl: VIEWER, pdfJson: '{"url":null}' }, `${VIEWER}?`],
    ['a number for the document', { pdfPlayerUrl: VIEWER, pdfJson: '{"url":12}' }, `${VIEWER}?12`],
    ['no viewer address', { pdfJson: '{"url":"/a.pdf"}' }, '?/a.pdf'],
  ])('%s', (_what, store: Record<string, string>, url) =>
    expect(viewerFrame((k) => store[k] ?? null)).toEqual({ name: 'content', url, kind: 'pdfViewer' }),
  );
});
