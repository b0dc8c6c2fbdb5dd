import { coreScreens } from './screens/core';
import { informalScreens } from './screens/informal';
import type { ScreenRow } from './table';

/** Every screen of the suite; a subsystem adds its list here. */
export const ROWS: ScreenRow[] = [...coreScreens, ...informalScreens];
