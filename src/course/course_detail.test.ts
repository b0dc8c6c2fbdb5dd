/*
 * Pins down the course rules that need no page: panel texts, selection states, the exam gate,
 * title colours, the launch menu and comment paging. Most cases are tables of a server value and
 * the exact text or outcome it must give, so a reworded message fails here too. The paging tests
 * instead drive one `CommentPaging` through a sequence of `begin` and `took` or `failed`, because
 * its answers depend on the calls before.
 */
import { describe, expect, it } from 'vitest';
import { CommentPaging, commentLines, encodeComment } from './comments';
import { buildMenu, examGate, inkOn, joinTap, panelOf, selectOutcome, selectionOf } from './course_detail';

describe('information panel', () => {
  // Each case overrides a few of these fields, and `toMatchObject` compares just the fields it
  // lists, so a case says nothing about the other panel texts.
  const base = { name: 'N', studyScore: 2, catalogName: 'A/B', courseNature: 2, autoReg: 1, browseScore: 40, pic: '' };
  it.each([
    [
      'selected, required, self-select',
      { isCourseSelected: true },
      {
        nature: '属性：必修',
        mode: '选课方式：自选',
        progressShown: true,
        progressText: '40%',
        status: '状态：未完成',
      },
    ],
    ['not selected', { isCourseSelected: false }, { progressShown: false, progressText: '课程未选择不显示总进度' }],
    [
      'finished, elective, approval',
      { courseNature: 1, autoReg: 2, browseScore: 100, isCourseSelected: true },
      { nature: '属性：选修', mode: '选课方式：自选（审批）', status: '状态：已完成', progressText: '100%' },
    ],
    ['assigned', { autoReg: 0 }, { mode: '选课方式：分配' }],
    ['a score that is not a number', { browseScore: 'x', isCourseSelected: true }, { progressText: '0%' }],
  ])('%s', (_l, extra, expected) => expect(panelOf({ ...base, ...extra }, 'default.svg')).toMatchObject(expected));

  it('an empty picture gives the default', () => expect(panelOf(base, 'default.svg').pic).toBe('default.svg'));

  // The first row sets both flags to show that a finished selection outranks a pending
  // application; without either flag, `autoReg` decides.
  it.each([
    [{ isCourseSelected: true, isCourseApplyed: true }, '已选'],
    [{ isCourseApplyed: true }, '审批中'],
    [{ autoReg: 1 }, '未选'],
    [{ autoReg: 0 }, '待分配'],
  ])('selection of %j is %s', (info, sel) => expect(selectionOf(info)).toBe(sel));
});

describe('selection and exam gate', () => {
  it.each([
    ['已选', 1, { alert: '该资源已加入到我的学习中心！' }],
    ['审批中', 2, { alert: '该资源已申请！' }],
    ['待分配', 0, { alert: '此资源为分配类型不可选择!' }],
    ['未选', 1, 'confirm'],
  ] as const)('join tap in %s, mode %i', (sel, mode, out) => expect(joinTap(sel, mode)).toEqual(out));

  it.each([
    ['success', 1, { alert: '资源已成功加入我的学习中心!', selection: '已选', selected: true }],
    ['success', 2, { alert: '资源已申请，请等待审批!', selection: '审批中' }],
    ['canNotApply', 1, { alert: '选资源失败，已经超过你能选择资源的数量!' }],
    ['err', 1, { toast: '数据加载失败' }],
    ['other', 1, {}],
  ])('select answered %s in mode %i', (state, mode, out) => expect(selectOutcome(state, mode)).toEqual(out));

  // The limit is exclusive: 80 is still refused and 81 opens. An unselected course is refused even
  // at 100, so the selection is checked before the score.
  it.each([
    [false, 100, { alert: '请先选择此课程再参加测试！' }],
    [true, 80, { alert: '请当课程进度大于80在参加考试！' }],
    [true, 81, 'open'],
  ] as const)('exam gate selected=%s score=%i', (sel, score, out) => expect(examGate(sel, score)).toEqual(out));
});

describe('launch menu', () => {
  // The ink turns at a luminance of about 0.18: #3b7dd8 has about 0.21 and takes black, #c0392b
  // about 0.14 and takes white. The eight-digit form is judged without its last two digits, while
  // a colour name and a hex of two digits fall back to white.
  it.each([
    ['#3b7dd8', '#000'],
    ['#2e8b57', '#000'],
    ['#c0392b', '#fff'],
    ['#111', '#fff'],
    ['#ffeeddcc', '#000'],
    ['red', '#fff'],
    ['#12', '#fff'],
  ])('a chapter title on %s is written in %s', (bgc, ink) => expect(inkOn(bgc)).toBe(ink));

  const item = (id: string) => ({
    id,
    title: 't' + id,
    launchUrl: '/v/' + id,
    coreLesson: '',
    progress: 10,
    lessonLocation: '1|2',
  });
  it('one chapter has no title line', () => {
    const m = buildMenu([{ title: 'A', bgc: '#111', level2Menu: [item('1')] }]);
    expect(m.chapters).toEqual([{ bgc: '#111', ink: '#fff', rows: [{ id: '1', title: 't1', progress: '10%' }] }]);
    expect(m.sco).toEqual([{ asId: '1', asVideo: '/v/1', asCoreLesson: '', asLessonLocation: '1|2' }]);
  });
  // The null chapter still counts and keeps its place, so three entries give three titled
  // chapters. A colour carrying extra CSS is replaced by the default, and the null item reaches
  // neither the rows nor the item list.
  it('several chapters all have titles; empty chapters, null items and odd colours are survived', () => {
    const m = buildMenu([
      { title: 'A', bgc: 'red;background:url(x)', level2Menu: [null, item('1')] },
      { title: 'B', bgc: '#222', level2Menu: null },
      null,
    ]);
    expect(m.chapters.map((c) => [c.title, c.bgc, c.rows.length])).toEqual([
      ['A', '#3b7dd8', 1],
      ['B', '#222', 0],
      ['', '#3b7dd8', 0],
    ]);
    expect(m.sco.map((s) => s.asId)).toEqual(['1']);
  });
  it('no menu at all', () => expect(buildMenu(undefined)).toEqual({ chapters: [], sco: [] }));
});

describe('comments', () => {
  it('three pages, then nothing more; a second tap while loading fetches nothing', () => {
    const c = new CommentPaging();
    expect(c.begin('click')).toBe('send');
    c.took({ totalPage: 3, list: [{ id: 1, loginId: 'a', createTime: 't', content: 'x' }] });
    expect(c.begin('scroll')).toBe('send');
    expect(c.begin('scroll')).toBe('busy');
    // A page without a list adds no rows but still moves on, so `currPage` goes 2, 3 and then 4,
    // one past the total, which is what stops the next scroll.
    c.took({ totalPage: 3, list: null });
    expect(c.begin('scroll')).toBe('send');
    c.took({ totalPage: 3, list: [] });
    expect(c.currPage).toBe(4);
    expect(c.begin('scroll')).toBe('noMore');
    expect(c.rows).toHaveLength(1);
    expect(c.begin('click')).toBe('send');
    expect(c.rows).toEqual([]);
  });
  it('a failed page is asked again', () => {
    const c = new CommentPaging();
    c.begin('click');
    // A failure clears the loading mark and leaves the page number alone, so the next scroll asks
    // for page 1 again rather than skipping to 2.
    c.failed();
    expect(c.currPage).toBe(1);
    expect(c.begin('scroll')).toBe('send');
  });
  it.each([
    ['a\nb', 'a%3Cbr%2F%3Eb'],
    ['  ', '%20%20'],
    ['', ''],
  ])('comment %j is sent as %s', (raw, sent) => expect(encodeComment(raw)).toBe(sent));
  it('line breaks come back as lines', () => expect(commentLines('a<br/>b<BR>c')).toEqual(['a', 'b', 'c']));
});
