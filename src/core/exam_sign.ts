import { examKey } from './global';
import { md5StrOf } from './md5';

/** The exam signature `md5Str` of an exam request's identifying values, in their order. */
export function md5Str(values: ReadonlyArray<unknown>): string {
  return md5StrOf(values, examKey());
}
