/*
 * Pins how loosely typed news replies become plain text records and how the queries are put
 * together, using literal inputs only.
 */
import { describe, expect, it } from 'vitest';
import { newsDetail, newsQuery, newsTags, tagNames } from './news_logic';

describe('news replies', () => {
  // A successful reply without tags gives an empty list, while a refused or non-object reply gives
  // null, so callers can tell the two apart. The null entry in the first case is dropped.
  it.each([
    [{ state: 'success', tag: [{ id: 1, name: 'a' }, null] }, [{ id: '1', name: 'a' }]],
    [{ state: 'success' }, []],
    [{ state: 'fail', tag: [{ id: 1 }] }, null],
    ['<html>', null],
  ])('tags of %j', (reply, tags) => expect(newsTags(reply)).toEqual(tags));

  it('names the kept tags by id compared as text', () => {
    const tags = [
      { id: '1', name: 'a' },
      { id: '2', name: 'b' },
    ];
    expect([tagNames(tags, 2), tagNames(tags, '1'), tagNames(tags, '9')]).toEqual([['b'], ['a'], []]);
  });

  it.each([
    [
      { state: 'success', news: { subject: 's', tag: 3, pic: null } },
      { subject: 's', uploadTime: '', tag: '3', pic: '', content: '' },
    ],
    [{ state: 'success', news: null }, null],
  ])('detail of %j', (reply, detail) => expect(newsDetail(reply)).toEqual(detail));

  // An empty stored `loginId` counts as absent: the pair is left out, not sent with an empty
  // value.
  it.each([
    [
      'learner01',
      [
        ['1', '1'],
        ['loginId', 'learner01'],
        ['tag', 't'],
      ],
    ],
    [
      null,
      [
        ['1', '1'],
        ['tag', 't'],
      ],
    ],
    [
      '',
      [
        ['1', '1'],
        ['tag', 't'],
      ],
    ],
  ])('query with loginId %j', (loginId, query) => expect(newsQuery(loginId, [['tag', 't']])).toEqual(query));
});
