import type { PageContext } from '../platform/api';

export function start(_ctx: PageContext): void {}
