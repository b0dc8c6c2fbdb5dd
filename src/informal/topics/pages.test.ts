// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fakePage, fakeTimeQuietLog, type FakeReplies } from '../../test_support/page';
import { mount as mountList } from '../project_list';
import { mount as mountDetail } from '../project_detail';
import { start as startTopicArticle } from '../project_source';

/**
 * Every page under test starts from these stored values. Two of them come back in the request
 * fields checked below, as loginId=learner01 and projectId=101, so changing them here breaks those
 * expectations.
 */
const STORE = { appUrl: 'train.example', webProName: 'tpss', webPK: 'abcd', loginId: 'learner01', projectId: '101' };

const platform = (replies: FakeReplies) => fakePage('informal/x', STORE, replies);

// Runs before any test is registered. The tests depend on it twice: vi.runAllTimersAsync needs
// fake timers, and the article test reads the recorded calls of a mocked console.log.
fakeTimeQuietLog();

/**
 * Builds the reply of a topic with an exam. The fields of `o` are spread last, so they replace the
 * defaults: detail({ paperId: -1 }) keeps the title and the resources. The three resources are
 * chosen to differ in both bar and viewer: a partial gain, no gain, and a maximum of 0 with a type
 * that has no viewer.
 */
const detail = (o: Record<string, unknown> = {}) => ({
  json: {
    result: {
      title: '安全月',
      startDate: '2026-12-01',
      endDate: '2027-01-31',
      paperId: 9001,
      baseScore: 2,
      sourceList: [
        { sourceId: 1, sourceName: '文章', sourceScore: 4, maxScore: 10, type: '0' },
        { sourceId: 2, sourceName: '视频', sourceScore: 0, maxScore: 6, type: '1' },
        { sourceId: 3, sourceName: '其他', sourceScore: 0, maxScore: 0, type: '5' },
      ],
      ...o,
    },
  },
});

describe('topic list', () => {
  it('lists the topics with their states; only an open one is entered', async () => {
    const t = platform([
      [
        /mlistInformalProject/,
        {
          json: {
            result: {
              totalPage: 1,
              resultList: [
                { projectId: 1, title: 'A', startDate: 's', endDate: 'e', state: 0 },
                { projectId: 2, title: 'B', startDate: 's', endDate: 'e', state: 1 },
                { projectId: 3, title: 'C', startDate: 's', endDate: 'e', state: 2 },
              ],
            },
          },
        },
      ],
    ]);
    const vm = mountList(t.ctx);
    await vi.runAllTimersAsync();
    // One selector catches both the button and the state text, so the array holds one entry for
    // each row in list order: states 0, 1 and 2.
    expect(t.texts('.topic-go, .topic-state')).toEqual(['进入', '未开始', '已结束']);
    expect(t.root.querySelector<HTMLElement>('.topic-empty')!.hidden).toBe(true);
    // The store began with projectId 101, so reading '1' afterwards proves that the tap wrote the
    // id of its own row, turned from a number into text.
    t.root.querySelector<HTMLElement>('.topic-go')!.click();
    expect(t.p.store.get('projectId')).toBe('1');
    expect(t.p.windowEvents).toContainEqual({
      op: 'openWindow',
      name: 'projectDetail',
      page: 'informal/project_detail',
    });
    // The reply gave a totalPage of 1, so this asks for a page past the end. It must end in the
    // toast alone; the request count below stays at the one sent by mounting.
    vm.more();
    expect(t.p.fakeDialogs.events).toContainEqual(
      expect.objectContaining({ text: '已经是最后一页!', durationMs: 2000 }),
    );
    expect(t.sent('mlistInformalProject')).toHaveLength(1);
  });

  it('an empty first page shows "暂无学习专题"', async () => {
    const t = platform([[/mlistInformalProject/, { json: { result: { totalPage: 0, resultList: [] } } }]]);
    mountList(t.ctx);
    await vi.runAllTimersAsync();
    expect(t.root.querySelector<HTMLElement>('.topic-empty')!.hidden).toBe(false);
  });
});

describe('topic detail', () => {
  it('shows the lines, the exam button and the resource bars; rows open the viewer of their type', async () => {
    const t = platform([[/mgetProjectInfo/, detail()]]);
    mountDetail(t.ctx);
    // The reply has not been handled yet at this point, so whether there is a paper is still
    // unknown and no exam button may be drawn.
    expect(t.root.querySelector('.exam-go')).toBeNull();
    await vi.runAllTimersAsync();
    expect(t.texts('.info-title, .info-base')).toEqual(['安全月', '2分/分钟(浏览专题内资源每分钟获取的积分值)']);
    expect(t.texts('.source-line')).toEqual(['已获4分/共10分', '已获0分/共6分', '已获0分/共0分']);
    // The widths follow sourceWidth: 4 of 10 gives 40%, 0 of 6 gives 0%, and a maximum of 0 fills
    // the track whatever was gained.
    const bars = [...t.root.querySelectorAll<HTMLElement>('.source-bar')].map((b) => b.style.width);
    expect(bars).toEqual(['40%', '0%', '100%']);
    // Resource 2 has type '1' and opens the video window. Resource 3 has type '5', for which
    // viewerOf returns null, so one window is expected in all, yet its id is still stored as
    // projectSourceId.
    t.root.querySelector<HTMLElement>('[data-source="2"]')!.click();
    t.root.querySelector<HTMLElement>('[data-source="3"]')!.click();
    expect(t.p.windowEvents.filter((e) => e.op === 'openWindow')).toEqual([
      { op: 'openWindow', name: 'projectVideo', page: 'informal/project_video' },
    ]);
    expect(t.p.store.get('projectSourceId')).toBe('3');
  });

  it('a paper id of -1 shows "暂无考试" and no button', async () => {
    const t = platform([[/mgetProjectInfo/, detail({ paperId: -1 })]]);
    mountDetail(t.ctx);
    await vi.runAllTimersAsync();
    expect(t.texts('.exam-line')).toEqual(['专题考试：暂无考试']);
  });

  it('two overlapping loads show the resources once, from the later reply', async () => {
    const t = platform([[/mgetProjectInfo/, { pending: true }]]);
    mountDetail(t.ctx);
    // Mounting has already started a load whose reply is held back, so this message puts a second
    // one in flight beside it. Titles tell the two replies apart. Six rows instead of three would
    // mean that the replies had been added together.
    t.p.channels.publish('reloadProjectSource', '');
    await vi.runAllTimersAsync();
    t.p.fakeHttp.settle(detail({ title: 'old' }));
    t.p.fakeHttp.settle(detail());
    await vi.runAllTimersAsync();
    expect(t.root.querySelectorAll('.source')).toHaveLength(3);
    expect(t.texts('.info-title')).toEqual(['安全月']);
  });

  it('a failed load empties the resources and keeps the texts', async () => {
    const t = platform([[/mgetProjectInfo/, detail()]]);
    mountDetail(t.ctx);
    await vi.runAllTimersAsync();
    // The failure is set up only after a good load, so there are texts to keep. The resources give
    // way to the empty notice while the title stays.
    t.p.fakeHttp.on(/mgetProjectInfo/, { error: { kind: 'http', status: 500, message: 'HTTP 500' } });
    t.p.channels.publish('reloadProjectSource', '');
    await vi.runAllTimersAsync();
    expect(t.texts('.sources-none')).toEqual(['暂无资源']);
    expect(t.texts('.info-title')).toEqual(['安全月']);
    expect(t.p.fakeDialogs.toasts()).toContain('数据加载失败！');
  });

  // Each case holds a name, the reply to the check, the answers queued for the confirm dialog (0
  // confirms, 1 cancels) and whether the exam window opens. The queue is empty where examOutcome
  // leads to no question: an attemptLimit of 0 opens directly, and timesLimit only alerts.
  it.each([
    ['one attempt, confirmed', { state: 'success', attemptLimit: 1 }, [0], true],
    ['one attempt, cancelled', { state: 'success', attemptLimit: 1 }, [1], false],
    ['several attempts', { state: 'success', attemptLimit: 0 }, [], true],
    ['times used up', { state: 'timesLimit', attemptLimit: 1 }, [], false],
  ])('the exam: %s', async (_, reply, answers, opens) => {
    const t = platform([
      [/mgetProjectInfo/, detail()],
      [/mGetProjectExam/, { json: reply }],
    ]);
    t.p.fakeDialogs.confirmAnswers.push(...answers);
    mountDetail(t.ctx);
    await vi.runAllTimersAsync();
    t.root.querySelector<HTMLElement>('.exam-go')!.click();
    await vi.runAllTimersAsync();
    expect(
      t
        .sent('mGetProjectExam')[0]!
        .fields.map(([k, v]) => `${k}=${v}`)
        .slice(0, 3),
    ).toEqual(['paperId=9001', 'projectId=101', 'loginId=learner01']);
    const opened = t.p.windowEvents.some((e) => e.op === 'openWindow' && e.name === 'projectExam');
    expect(opened).toBe(opens);
    // The paper id is stored only on the way into the exam. After a cancel or a used-up limit the
    // key must still be unset.
    expect(t.p.store.get('projectPaperId')).toBe(opens ? '9001' : null);
    if (reply.state === 'timesLimit')
      expect(t.p.fakeDialogs.events).toContainEqual(
        expect.objectContaining({ kind: 'alert', text: '该试卷已达到答题限制次数' }),
      );
  });

  it('a double tap on "进入考试" sends one check and asks once; once answered, a tap checks again', async () => {
    const t = platform([
      [/mgetProjectInfo/, detail()],
      [/mGetProjectExam/, { pending: true }],
    ]);
    // The single queued answer is a cancel, so the page stays on the topic and the button can be
    // tapped again at the end.
    t.p.fakeDialogs.confirmAnswers.push(1);
    mountDetail(t.ctx);
    await vi.runAllTimersAsync();
    const go = t.root.querySelector<HTMLElement>('.exam-go')!;
    go.click();
    // The first check is still waiting for its reply, which makes this the tap that has to be
    // ignored.
    go.click();
    await vi.runAllTimersAsync();
    expect(t.sent('mGetProjectExam')).toHaveLength(1);
    t.p.fakeHttp.settle({ json: { state: 'success', attemptLimit: 1 } });
    await vi.runAllTimersAsync();
    expect(t.p.fakeDialogs.events.filter((e) => e.kind === 'confirm')).toHaveLength(1);
    // The question has been answered, so the block on repeated taps must be lifted: a second
    // request goes out. A block left in place would make the exam unreachable after one cancel.
    go.click();
    await vi.runAllTimersAsync();
    expect(t.sent('mGetProjectExam')).toHaveLength(2);
  });
});

describe('topic article viewer', () => {
  it('loads with the topic keys, reports with projectId after seeTime, takes the back key and publishes reloadProjectSource', async () => {
    const t = platform([
      [
        /mGetProjectResourceInfo/,
        { json: { result: { subject: '文章', content: '<p>正文</p>', lookTime: 1, isLimit: 0 } } },
      ],
      [/mSaveProjectSourceScore/, { json: { state: 'success' } }],
    ]);
    // The viewer takes its resource from this key; the value returns as studySourceId=1011 in the
    // score report.
    t.p.store.set('projectSourceId', '1011');
    startTopicArticle(t.ctx);
    // Time moves by exactly 60 seconds, which the report must show as seeTime=60.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sent('mGetProjectResourceInfo')[0]!.fields.map(([k]) => k)).toEqual([
      'loginId',
      'studySourceId',
      'projectId',
      'pkSign',
    ]);
    expect(
      t
        .sent('mSaveProjectSourceScore')[0]!
        .fields.map(([k, v]) => `${k}=${v}`)
        .slice(0, 4),
    ).toEqual(['loginId=learner01', 'studySourceId=1011', 'seeTime=60', 'projectId=101']);
    expect(t.texts('.doc-subject')).toEqual(['文章']);
    // The article body must not reach the log, so each call's first argument is searched for the
    // text of the reply.
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.includes('正文'))).toBe(false);
    // One key press has to do both: publish the message that makes the topic detail load again,
    // and close the window once.
    t.p.pressKey(0);
    expect(t.p.published).toEqual([{ name: 'reloadProjectSource', message: '' }]);
    expect(t.p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(1);
  });
});
