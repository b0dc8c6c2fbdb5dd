import type { PageModule } from '../../platform/api';

export const pages: Record<string, () => Promise<PageModule>> = {};
