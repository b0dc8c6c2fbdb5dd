import { coreScreens } from './screens/core';
import { drillScreens } from './screens/drills';
import { informalScreens } from './screens/informal';
import { mailScreens } from './screens/mail';
import { pointsScreens } from './screens/points';
import type { ScreenRow } from './table';

/** Every screen of the suite; a subsystem adds its list here. */
export const ROWS: ScreenRow[] = [
  ...coreScreens,
  ...informalScreens,
  ...pointsScreens,
  ...mailScreens,
  ...drillScreens,
];
