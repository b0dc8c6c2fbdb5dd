import { auditScreens } from './screens/audit';
import { clazzScreens } from './screens/clazz';
import { coreScreens } from './screens/core';
import { courseScreens } from './screens/course';
import { courseAreaMoreScreens, courseAreaScreens } from './screens/course_area';
import { examScreens } from './screens/exam';
import { informalScreens } from './screens/informal';
import { offlineScreens } from './screens/offline';
import type { ScreenRow } from './table';

/** Every screen of the suite; a subsystem adds its list here. */
export const ROWS: ScreenRow[] = [
  ...coreScreens,
  ...informalScreens,
  ...examScreens,
  ...auditScreens,
  ...courseScreens,
  ...courseAreaScreens,
  ...courseAreaMoreScreens,
  ...clazzScreens,
  ...offlineScreens,
];
