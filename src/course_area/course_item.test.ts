/*
 * Feeds courseItem broken and unusual server rows and checks that the item still holds only
 * displayable text and a usable picture.
 */
import { describe, expect, it } from 'vitest';
import { packagedPicture } from '../core/course_pictures';
import { courseItem } from './course_item';

describe('course items from bad rows', () => {
  it.each([
    ['null', null],
    ['a text', 'x'],
    ['an array', [1]],
    ['fields of every wrong kind', { name: { a: 1 }, courseNumber: null, studyTime: [2], pic: '' }],
  ])('%s gives empty texts and the placeholder, never "undefined"', (_, el) => {
    const item = courseItem(el, 'css/res/listnopic.jpg');
    // Goes over every field, so a field added to the item later is checked for leaked "undefined"
    // or "[object" text as well.
    for (const v of Object.values(item)) expect(String(v)).not.toMatch(/undefined|null|NaN|\[object/);
    expect(item.pic).toBe(packagedPicture('css/res/listnopic.jpg'));
  });

  // favoriteValue 0 must come out as '0': a plain truthiness test in the conversion would turn it
  // into an empty text.
  it('numbers become their text and a huge name stays whole', () => {
    const huge = '课'.repeat(5000);
    const item = courseItem({ name: huge, courseNumber: 12, favoriteValue: 0, pic: '/a.png' }, 'css/res/picnopic.jpg');
    expect(item).toMatchObject({ name: huge, courseNumber: '12', favoriteValue: '0', pic: '/a.png' });
  });
});
