import { clazzScreens } from './screens/clazz';
import { coreScreens } from './screens/core';
import { courseAreaMoreScreens, courseAreaScreens } from './screens/course_area';
import { informalScreens } from './screens/informal';
import { offlineScreens } from './screens/offline';
import type { ScreenRow } from './table';

/** Every screen of the suite; a subsystem adds its list here. */
export const ROWS: ScreenRow[] = [
  ...coreScreens,
  ...informalScreens,
  ...courseAreaScreens,
  ...courseAreaMoreScreens,
  ...clazzScreens,
  ...offlineScreens,
];
