import type { ServerPageKind } from '../../platform/api';

/** The PDF window's frame of the server's web viewer: its name, address and kind. */
export interface ViewerFrame {
  name: string;
  url: string;
  kind: ServerPageKind;
}

/** The hand-over the course leaves in the store for the PDF window; an unreadable one is empty. */
export function readHandOver(json: string | null): { url?: unknown; currPage?: unknown; coreLesson?: unknown } {
  try {
    const v = JSON.parse(json ?? '{}') as unknown;
    if (v && typeof v === 'object') return v as Record<string, unknown>;
  } catch {
    /* an unreadable hand-over opens the viewer without a document */
  }
  return {};
}

export const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The viewer frame the PDF window opens, from the store as the window opens. The host starts
 * loading it with the window (the viewer's own process and pdf.js take longer than the window's
 * page), and the page takes it over when it opens the same frame.
 */
export function viewerFrame(get: (key: string) => string | null): ViewerFrame {
  const hand = readHandOver(get('pdfJson'));
  return { name: 'content', url: `${get('pdfPlayerUrl') ?? ''}?${asText(hand.url)}`, kind: 'pdfViewer' };
}
