import type { PageContext } from '../platform/api';
import { mount } from './source_video';
import { TOPIC_VIEWER } from './viewer_service';

/** The topic video viewer: the video viewer with the topic's actions, keys and channel. */
export function start(ctx: PageContext): void {
  mount(ctx, TOPIC_VIEWER);
}
