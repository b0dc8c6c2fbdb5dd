// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeRequest } from '../action';
import { loadConfig } from '../config';
import { parseFields } from '../fields';
import { freshState, mergeInto, type State } from '../state';
import { courseAreaActions } from './course_area';

const config = loadConfig();
/**
 * Indexed by action name, which therefore has to be unique: a later duplicate would replace the
 * earlier entry.
 */
const byName = new Map(courseAreaActions.map((a) => [a.name, a]));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
function ask(action: string, query: string, state: State = freshState()): any {
  // Without a state argument each call gets a fresh one, so a test must pass the same state along
  // to see the effect of an earlier call.
  return byName.get(action)!.handle(makeRequest('GET', action, parseFields(query), [], config), state);
}

describe('course blocks in both shapes', () => {
  it.each(['mgetHotCourse', 'mgetCommentCourse', 'mgetNewestCourse'])('%s: home rows and category pages', (action) => {
    // With `lable` 0 the reply is a plain row of `num` courses and carries no page count.
    const home = ask(action, 'loginId=&num=4&lable=0&kind=pic');
    expect(home.list).toHaveLength(4);
    expect(home.totalPage).toBeUndefined();
    // With `lable` 1 the same action pages. Page 3 is the last one and holds the remaining four
    // courses.
    const paged = ask(action, 'loginId=learner01&page=3&lable=1');
    expect(paged.totalPage).toBe(3);
    expect(paged.list).toHaveLength(4);
  });
});

describe('course search and catalogs', () => {
  it.each([
    ['a text encoded twice', encodeURIComponent(encodeURIComponent('安全')), ['安全生产基础', '高处作业安全']],
    ['"&", "=", "+" and spaces', encodeURIComponent(encodeURIComponent('a&b=c +d')), []],
  ])('%s', (_, query, names) => {
    // `query` is already encoded twice: reading the request removes one layer and the search the
    // other. The names are compared in order, so the sort by favourites is checked too.
    const reply = ask('mlistCourse!listCourse', `loginId=learner01&queryContent=${query}&page=1`);
    expect(reply.list.map((r: { name: string }) => r.name)).toEqual(names);
  });

  it('an empty text finds every course', () => {
    // Every name includes the empty text, so nothing is filtered out.
    expect(ask('mlistCourse!listCourse', 'loginId=learner01&queryContent=&page=1').totalPage).toBe(3);
  });

  it('a catalog lists its sub-catalogs’ courses, a sub-catalog only its own', () => {
    // The empty `nature` means no filter, so the two replies differ by catalog alone.
    const all = ask('mlistCourse!listCourse', 'loginId=x&catalogId=12&page=1&nature=&orderBy=favorite');
    const sub = ask('mlistCourse!listCourse', 'loginId=x&catalogId=35&page=1&nature=&orderBy=favorite');
    expect(all.list.length).toBeGreaterThan(sub.list.length);
    expect(sub.list.length).toBe(2);
  });
});

describe('my courses', () => {
  it('removes only the owner’s self-chosen course', () => {
    const state = freshState();
    // Lists the unfinished courses from the shared state, so the removals below show up in it.
    const tab = (loginId: string) =>
      ask('mlistMyCourses', `loginId=${loginId}&courseName=&num=0&courseNature=&mode=&page=1`, state);
    const mine = tab('learner01').list;
    // Picks the rows by `allotType` rather than by fixed ids: 1 is self-chosen, anything else is
    // assigned.
    const chosen = mine.find((r: { allotType: number }) => r.allotType === 1);
    const assigned = mine.find((r: { allotType: number }) => r.allotType !== 1);
    expect(ask('mlistMyCourses!removeMyCourse', `courseId=${assigned.courseId}&loginId=learner01`, state).state).toBe(
      'err',
    );
    // Another login cannot remove the course, because the search covers only that login's own
    // list. The removal after it succeeds only if this attempt left the row in place.
    expect(ask('mlistMyCourses!removeMyCourse', `courseId=${chosen.courseId}&loginId=李四`, state).state).toBe('err');
    expect(ask('mlistMyCourses!removeMyCourse', `courseId=${chosen.courseId}&loginId=learner01`, state).state).toBe(
      'success',
    );
    // Three attempts, one success: exactly one row is gone.
    expect(tab('learner01').list).toHaveLength(mine.length - 1);
  });

  it.each([
    ['mode 2: self-chosen only', 'mode=2', 2],
    ['mode 1: assigned only', 'mode=1', 2],
    ['a name encoded twice', 'courseName=' + encodeURIComponent(encodeURIComponent('电气')), 1],
  ])('%s', (_, filter, count) => {
    // `num=0` limits every case to unfinished courses before the filter applies.
    const reply = ask('mlistMyCourses', `loginId=learner01&num=0&page=1&${filter}`);
    expect(reply.list).toHaveLength(count);
  });
});

it('the challenge answers an id, or "notPaper" once switched', () => {
  const state = freshState();
  expect(ask('mgetChallengeAnswer', 'loginId=a', state)).toEqual({ state: 'success', answerId: '88' });
  // The patch names only `state`. The seeded answer id is still filled in behind it, yet the reply
  // must leave it out.
  mergeInto(state, { courseArea: { challenge: { state: 'notPaper' } } });
  expect(ask('mgetChallengeAnswer', 'loginId=a', state)).toEqual({ state: 'notPaper' });
});
