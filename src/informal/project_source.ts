import type { PageContext } from '../platform/api';
import { startDocument } from './source_document';
import { TOPIC_VIEWER } from './viewer_service';

/** The topic article viewer: the article viewer with the topic's actions, keys and channel. */
export function start(ctx: PageContext): void {
  startDocument(ctx, TOPIC_VIEWER);
}
