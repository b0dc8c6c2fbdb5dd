import banner from '../assets/course_list/banner.svg';
import detailnopic from '../assets/course_list/detailnopic.svg';
import listnopic from '../assets/course_list/listnopic.svg';
import listpic from '../assets/course_list/listpic.svg';
import picnopic from '../assets/course_list/picnopic.svg';
import picpic from '../assets/course_list/picpic.svg';

// The packaged pictures of the course lists, by the names the lists use for them.
const PICTURES: Record<string, string> = {
  'css/res/picnopic.jpg': picnopic,
  'css/res/listnopic.jpg': listnopic,
  'css/res/picpic.jpg': picpic,
  'css/res/listpic.jpg': listpic,
  'css/res/detailnopic.jpg': detailnopic,
};

export type PackagedPicture = keyof typeof PICTURES;

/** The address of a packaged placeholder picture; the default course picture for an unknown name. */
export function packagedPicture(name: string): string {
  return PICTURES[name] ?? picnopic;
}

/** The built-in slide of the course home's carousel. */
export const HOME_BANNER = banner;

/** A reply's picture address, or the packaged picture when the reply has none. */
export function pictureOr(pic: unknown, placeholder: string): string {
  if (typeof pic === 'string' && pic.trim() !== '') return pic;
  if (typeof pic === 'number') return String(pic);
  return packagedPicture(placeholder);
}
