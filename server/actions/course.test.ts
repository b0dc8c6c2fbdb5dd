// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeRequest, RawReply } from '../action';
import { loadConfig } from '../config';
import { parseFields } from '../fields';
import { freshState, type State } from '../state';
import { courseActions, courseState } from './course';

const config = loadConfig();
/**
 * The `!` hides a misspelled name from the type checker; it would then fail at `.handle` with a
 * TypeError.
 */
const action = (name: string) => courseActions.find((a) => a.name === name)!;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
const call = (state: State, name: string, query: string): any =>
  action(name).handle(makeRequest('GET', name, parseFields(query), [], config), state);

describe('course stand-in', () => {
  it('selection persists by mode: self-select joins, approval applies, assigned refuses', () => {
    const s = freshState();
    // The three courses take the three ways through `autoReg`: stored as selected, stored as
    // applied, and refused.
    expect(call(s, 'mgetCourseInfo!select', 'courseId=101&loginId=learner01')).toEqual({ state: 'success' });
    expect(call(s, 'mgetCourseInfo!select', 'courseId=102&loginId=learner01')).toEqual({ state: 'success' });
    expect(call(s, 'mgetCourseInfo!select', 'courseId=103&loginId=learner01')).toEqual({ state: 'err' });
    expect(call(s, 'mgetCourseInfo', 'loginId=learner01&courseNumber=C101').courseInfo.isCourseSelected).toBe(true);
    const c102 = call(s, 'mgetCourseInfo', 'loginId=learner01&courseNumber=C102').courseInfo;
    expect([c102.isCourseSelected, c102.isCourseApplyed]).toEqual([false, true]);
    // `courseState` returns the object it stores in `s`, so this limit holds for the next call.
    // Two selections against a limit of 0 refuse a course not yet selected.
    courseState(s).selectionLimit = 0;
    expect(call(s, 'mgetCourseInfo!select', 'courseId=105&loginId=learner01')).toEqual({ state: 'canNotApply' });
  });

  it('reports move the item record and the course score', () => {
    const s = freshState();
    const put = 'loginId=learner01&courseNumber=C101&courseType=1';
    // A digits-only `maxLocation` is stored as a position pair, here '3000|9000'.
    expect(
      call(
        s,
        'mCourseCoreApi!putParam',
        `${put}&asId=i1&currLocation=3000&maxLocation=9000&mobileProgress=60&time=00:00:09`,
      ),
    ).toEqual({ state: 'success' });
    // The '-' and ';' in `maxLocation` mark a document report: the current place is stored alone
    // and the ranges go to `coreLesson`.
    expect(
      call(
        s,
        'mCourseCoreApi!putParam',
        `${put}&asId=i2&currLocation=2&maxLocation=1-25;2-3&mobileProgress=30&time=00:00:09`,
      ),
    ).toEqual({ state: 'success' });
    // A progress of NaN is refused before anything is written, so i1 must still show 60 and
    // '3000|9000' below.
    expect(
      call(s, 'mCourseCoreApi!putParam', `${put}&asId=i1&currLocation=1000&maxLocation=1000&mobileProgress=NaN&time=x`),
    ).toEqual({ state: 'fail' });
    // The menu takes the login from `studentId`, not `loginId`. Its empty slots are null and are
    // filtered out before comparing.
    const menu = call(s, 'mgetCourseInfo!getLauchMenu', 'courseNumber=C101&studentId=learner01');
    const items = menu.launchMenu.flatMap((ch: { level2Menu: unknown[] }) => ch.level2Menu).filter(Boolean);
    expect(
      items.map((i: { id: string; progress: number; lessonLocation: string; coreLesson: string }) => [
        i.id,
        i.progress,
        i.lessonLocation,
        i.coreLesson,
      ]),
    ).toEqual([
      ['i1', 60, '3000|9000', ''],
      ['i2', 30, '2', '1-25;2-3'],
      ['i3', 0, '', ''],
    ]);
    // The score averages all three items, with the unreported i3 as 0: (60 + 30 + 0) / 3 = 30.
    expect(call(s, 'mCourseCoreApi!exitCourse', 'loginId=learner01&courseNumber=C101&asId=i1&courseType=1')).toEqual({
      state: 'success',
      browseScore: 30,
    });
    // The last accepted report decides `asId`. Leaving with i1 does not change it, so i2 stays.
    expect(call(s, 'mgetCourseInfo', 'loginId=learner01&courseNumber=C101').courseInfo.asId).toBe('i2');
  });

  it('comments page by ten and take a new one once decoded', () => {
    const s = freshState();
    // Three pages of ten with five rows on the last mean 25 seeded comments.
    const page3 = call(s, 'mlistCourseLeaveWord', 'courseId=101&page=3');
    expect([page3.totalPage, page3.list.length]).toEqual([3, 5]);
    // Encoded twice because reading the query removes one layer and the handler removes the other.
    const text = encodeURIComponent(encodeURIComponent('好<br/>课'));
    expect(call(s, 'mcreateCourseLeaveWord', `loginId=learner01&courseNumber=C101&leaveContent=${text}`)).toEqual({
      state: 'success',
    });
    // New comments go to the front of the list, so this one is the first row of page 1. Posting
    // names the course by number, listing by id.
    expect(call(s, 'mlistCourseLeaveWord', 'courseId=101&page=1').list[0].content).toBe('好<br/>课');
    expect(call(s, 'mcreateCourseLeaveWord', 'loginId=learner01&courseNumber=C101&leaveContent=')).toEqual({
      state: 'fail',
    });
  });

  it('the web course page carries its values as data, never as script', () => {
    const s = freshState();
    // The student id tries to close the data block early and start a script of its own.
    const page = call(
      s,
      'mplayWebCourse',
      `studentId=${encodeURIComponent('</script><script>x()</script>')}&courseNumber=C104`,
    ) as RawReply;
    expect(page.contentType).toMatch(/text\/html/);
    expect(page.body).not.toContain('</script><script>x()');
    // Only '<' is escaped. The slash and '>' stay as they are, which is enough to keep the text
    // from ending the script element.
    expect(page.body).toContain('\\u003c/script>');
  });
});
