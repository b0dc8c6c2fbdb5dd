import { auditScreens } from './screens/audit';
import { coreScreens } from './screens/core';
import { courseScreens } from './screens/course';
import { examScreens } from './screens/exam';
import { informalScreens } from './screens/informal';
import type { ScreenRow } from './table';

/** Every screen of the suite; a subsystem adds its list here. */
export const ROWS: ScreenRow[] = [...coreScreens, ...informalScreens, ...examScreens, ...auditScreens, ...courseScreens];
