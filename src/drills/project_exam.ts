/*
 * Runs the topic exam in the shared runner, loading through a pull box.
 */
import type { PageContext } from '../platform/api';
import { topicExam } from './bindings';
import { startRunner } from './runner_page';

export function start(ctx: PageContext): void {
  startRunner(ctx, topicExam(ctx.platform.store), 'box');
}
