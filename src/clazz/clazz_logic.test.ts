/*
 * Checks the pure class logic by feeding it hand-made replies and comparing the display values,
 * with no page or network. Tables cover the flag, type and state combinations, while single tests
 * cover grouping and button order. Many inputs mix numbers with numeric text, because the logic
 * must treat 1 and "1" alike.
 */
import { describe, expect, it } from 'vitest';
import { clazzInfo, completionOutcome, completionState, courseArea, onlineArea, onlineTerms } from './clazz_logic';

describe('completion state', () => {
  // A finished class wins over its application: isComp 1 with isApplyComp 2 still reads as
  // finished. A refused learner may apply again, a waiting one may not, and unreadable values fall
  // back to unfinished.
  it.each([
    [1, 2, '已结业', false],
    ['1', 1, '已结业', false],
    [0, 1, '审批中', false],
    [0, '2', '己拒绝', true],
    [0, 0, '未结业', true],
    [null, undefined, '未结业', true],
    ['x', '<b>1</b>', '未结业', true],
  ])('isComp %j, isApplyComp %j → %s', (isComp, isApplyComp, text, canApply) => {
    expect(completionState(isComp, isApplyComp)).toEqual({ text, canApply });
  });
});

describe('class facts', () => {
  // The poll flag "0" drops the middle button, and the other two keep their order.
  it('shows the buttons whose flag is 1, in their order', () => {
    const info = clazzInfo({
      clazzPaper: 1,
      poll: '0',
      otherPaper: '1',
      completeLimitPercent: 80,
      completeLimitScore: 60,
    });
    expect(info?.buttons).toEqual(['结业考试', '其他考试']);
    expect([info?.rule1, info?.rule2]).toEqual(['1.课程总浏览量80%', '2.班级考试成绩60分以上']);
    expect(clazzInfo(null)).toBeNull();
  });
});

describe('course area of a details reply', () => {
  // By default a published course with an exam in section 1; each test overrides only the fields
  // it is about.
  const course = (over: object) => ({
    sectionId: 1,
    courseName: 'c',
    browseScore: 40,
    publishLable: 1,
    paper: 1,
    ...over,
  });
  // An exam needs both paper 1 and publishLable 1. The value 5 is neither published nor withdrawn,
  // so it gives "other" and no exam.
  it.each([
    [{ paper: 1, publishLable: 1 }, true, 'published'],
    [{ paper: 1, publishLable: 0 }, false, 'withdrawn'],
    [{ paper: 0, publishLable: 1 }, false, 'published'],
    [{ paper: 1, publishLable: 5 }, false, 'other'],
  ])('exam rule %j', (over, hasExam, publish) => {
    // The one term is needed, since courses are reached only through the term with their
    // sectionId.
    const a = courseArea({ type: 0, resultList: [{ sectionId: 1 }], courseList: [course(over)] }, 'online');
    // The kind check narrows the union type; a wrong kind would yield false and fail the match.
    expect(a.kind === 'online' && a.terms?.[0]?.courses[0]).toMatchObject({ hasExam, publish });
  });

  // Headings count the terms by position in resultList, not by sectionId. Course x comes first in
  // the reply yet lands in the second term.
  it('groups courses by term and numbers the terms', () => {
    const a = courseArea(
      {
        type: '0',
        resultList: [
          { sectionId: 1, startTime: 'a', endTime: 'b' },
          { sectionId: 2, startTime: 'c', endTime: 'd' },
        ],
        courseList: [course({ sectionId: 2, courseName: 'x' }), course({ courseName: 'y' })],
      },
      'online',
    );
    expect(
      a.kind === 'online' && a.terms?.map((t) => [t.heading, t.dates, t.courses.map((c) => c.courseName)]),
    ).toEqual([
      ['第1学期', 'a至b', ['y']],
      ['第2学期', 'c至d', ['x']],
    ]);
  });

  // A missing list gives null, but a term without courses is kept with an empty array. Every row
  // asks for online, so the type 1 rows also show that type overrides the asked kind.
  it.each([
    [{ type: 0 }, { kind: 'online', terms: null }],
    [
      { type: 0, resultList: [{ sectionId: 1 }], courseList: null },
      { kind: 'online', terms: [{ heading: '第1学期', dates: '至', courses: [] }] },
    ],
    [
      { type: 1, list: null },
      { kind: 'offline', rows: null },
    ],
    [
      { type: 1, list: [{ courseName: 'o', duration: '2', lecturer: null }] },
      { kind: 'offline', rows: [{ courseName: 'o', duration: '2', lecturer: '暂无' }] },
    ],
  ])('%j', (reply, area) => expect(courseArea(reply, 'online')).toEqual(area));

  const withCourses = { state: 'success', resultList: [{ sectionId: 1 }], courseList: [course({ courseName: 'c' })] };
  // The asked tab decides only when type is absent or empty; otherwise type does, even against the
  // tab.
  it.each([
    ['a reply without type, asked online', withCourses, 'online', 'online'],
    ['a reply with an empty type, asked online', { ...withCourses, type: '' }, 'online', 'online'],
    ['a reply without type, asked offline', { state: 'success', list: [] }, 'offline', 'offline'],
    ['a type 1 reply to the online tab', { type: 1, list: [] }, 'online', 'offline'],
    ['a type 0 reply to the offline tab', { ...withCourses, type: 0 }, 'offline', 'online'],
  ] as const)('%s draws the %s list', (_, reply, asked, kind) => {
    expect(courseArea(reply, asked).kind).toBe(kind);
  });

  it('the details load draws its courses as the online list, with or without type', () => {
    // The second reply says type 1, which courseArea would draw as offline; onlineArea ignores it.
    for (const reply of [withCourses, { ...withCourses, type: 1 }]) {
      const a = onlineArea(reply);
      expect(a.kind === 'online' && a.terms?.[0]?.courses.map((c) => c.courseName)).toEqual(['c']);
    }
  });
});

describe('completion replies', () => {
  // Only "fail" is an alert without a reload, as nothing changed. A reply that is not a record,
  // such as an HTML page, counts as failed.
  it.each([
    [{ state: 'success' }, { kind: 'alert', text: '结业成功！', reload: true }],
    [
      { state: 'fail', warning: '进度不足' },
      { kind: 'alert', title: '结业失败', text: '进度不足', reload: false },
    ],
    [{ state: 'apply' }, { kind: 'alert', title: '结业申请审批中', text: '', reload: true }],
    [{ state: 'other' }, { kind: 'failed' }],
    ['<html>', { kind: 'failed' }],
  ])('%j', (reply, outcome) => expect(completionOutcome(reply)).toEqual(outcome));
});

describe('online terms', () => {
  it('each course under its term once, a repeated term without them again, in one pass', () => {
    // Section 1 is listed twice. Its first term takes a and c, as 1 and "1" form one group, and
    // the group is then removed, so the third term stays empty.
    const terms = onlineTerms({
      resultList: [{ sectionId: 1 }, { sectionId: 2 }, { sectionId: 1 }],
      courseList: [
        { sectionId: 2, courseName: 'b' },
        { sectionId: 1, courseName: 'a' },
        { sectionId: '1', courseName: 'c' },
      ],
    })!;
    expect(terms.map((t) => t.courses.map((c) => c.courseName))).toEqual([['a', 'c'], ['b'], []]);
  });
});
