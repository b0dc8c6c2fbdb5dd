import { auditScreens } from './screens/audit';
import { clazzScreens } from './screens/clazz';
import { coreScreens } from './screens/core';
import { courseAreaMoreScreens, courseAreaScreens } from './screens/course_area';
import { courseScreens } from './screens/course';
import { drillScreens } from './screens/drills';
import { examScreens } from './screens/exam';
import { informalScreens } from './screens/informal';
import { mailScreens } from './screens/mail';
import { offlineScreens } from './screens/offline';
import { pointsScreens } from './screens/points';
import type { ScreenRow } from './table';

/** Every screen of the suite; a subsystem adds its list here. */
export const ROWS: ScreenRow[] = [
  ...coreScreens,
  ...informalScreens,
  ...pointsScreens,
  ...mailScreens,
  ...drillScreens,
  ...examScreens,
  ...auditScreens,
  ...courseScreens,
  ...courseAreaScreens,
  ...courseAreaMoreScreens,
  ...clazzScreens,
  ...offlineScreens,
];
