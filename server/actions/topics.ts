/*
 * Answers the topic pages: the paged list, one topic with its resources, its exam check and the
 * saving of viewing time. Points gained are kept in state per learner under "projectId:sourceId".
 * Only mSaveProjectSourceScore writes them, and the topic and resource replies read them back, so
 * a saved view shows in the next reply. Ids are compared as strings because requests carry them as
 * text while state may hold numbers.
 */
import type { Action } from '../action';
import type { Topic, TopicsState } from '../seed_points';
import type { State } from '../state';

export const topicsOf = (state: State): TopicsState => state['topics'] as TopicsState;

const topicOf = (state: State, id: string | undefined): Topic | undefined =>
  topicsOf(state).topics.find((t) => String(t.projectId) === String(id ?? ''));

const gainedOf = (state: State, loginId: string, projectId: number | string, sourceId: number | string): number =>
  topicsOf(state).gained[loginId]?.[`${projectId}:${sourceId}`] ?? 0;

/**
 * A cap that is not a number becomes 0, which means that nothing can be gained.
 */
const capOf = (max: number | string): number => Number(max) || 0;

export const topicActions: Action[] = [
  {
    name: 'mlistInformalProject',
    signed: true,
    handle(req, state) {
      const s = topicsOf(state);
      // The fallback also keeps totalPage from being divided by zero.
      const per = s.pageSize > 0 ? s.pageSize : 10;
      // A missing, unreadable or zero page becomes 1, as does a negative one; 2.7 becomes 2. With
      // 10 per page, page 2 takes indexes 10 to 19.
      const n = Math.max(1, Math.trunc(Number(req.get('page')) || 1));
      const resultList = s.topics
        .slice((n - 1) * per, n * per)
        .map(({ projectId, title, startDate, endDate, state: st }) => ({
          projectId,
          title,
          startDate,
          endDate,
          state: st,
        }));
      return { result: { totalPage: Math.ceil(s.topics.length / per), resultList } };
    },
  },
  {
    name: 'mgetProjectInfo',
    signed: true,
    handle(req, state) {
      const t = topicOf(state, req.get('projectId'));
      if (!t) return { result: null };
      const loginId = req.get('loginId') ?? '';
      return {
        result: {
          title: t.title,
          startDate: t.startDate,
          endDate: t.endDate,
          paperId: t.paperId,
          baseScore: t.baseScore,
          sourceList: t.resources.map((r) => ({
            sourceId: r.sourceId,
            sourceName: r.sourceName,
            sourceScore: gainedOf(state, loginId, t.projectId, r.sourceId),
            maxScore: r.maxScore,
            type: r.type,
          })),
        },
      };
    },
  },
  {
    name: 'mGetProjectExam',
    signed: true,
    handle(req, state) {
      const t = topicOf(state, req.get('projectId'));
      // The paper must belong to this very topic; a request without paperId never matches, as
      // undefined equals no string.
      if (!t || String(t.paperId) !== req.get('paperId')) return { state: 'fail' };
      return { state: t.examState, attemptLimit: t.attemptLimit };
    },
  },
  {
    name: 'mGetProjectResourceInfo',
    signed: true,
    handle(req, state) {
      const t = topicOf(state, req.get('projectId'));
      const r = t?.resources.find((x) => String(x.sourceId) === req.get('studySourceId'));
      if (!t || !r) return { result: null };
      const cap = capOf(r.maxScore);
      // isLimit below is 0 only while a positive cap is not yet reached: with a cap of 10, 8
      // points give 0 and 10 give 1. A resource with cap 0 reports 1 from the start.
      const capped = cap > 0 && gainedOf(state, req.get('loginId') ?? '', t.projectId, r.sourceId) >= cap;
      return {
        result: {
          subject: r.sourceName,
          source: t.title,
          createTime: t.startDate,
          content: r.content,
          lookTime: r.lookTime,
          isLimit: cap > 0 && !capped ? 0 : 1,
          picUrl: '',
          videoUrl: r.videoUrl ?? '',
        },
      };
    },
  },
  {
    name: 'mSaveProjectSourceScore',
    signed: true,
    handle(req, state) {
      const s = topicsOf(state);
      const loginId = req.get('loginId') ?? '';
      const studySourceId = req.get('studySourceId') ?? '';
      const projectId = req.get('projectId') ?? '';
      const seeTime = req.get('seeTime') ?? '';
      const t = topicOf(state, projectId);
      const r = t?.resources.find((x) => String(x.sourceId) === studySourceId);
      const seconds = Number(seeTime);
      // Written as a negated test so that NaN from an unreadable seeTime is refused too; seconds
      // <= 0 would let it pass.
      if (!t || !r || loginId === '' || !(seconds > 0)) return { state: 'fail' };
      // The report keeps the fields as received and is added even when the view earns no points.
      s.reports.push({ loginId, studySourceId, seeTime, projectId });
      const key = `${t.projectId}:${r.sourceId}`;
      const mine = (s.gained[loginId] ??= {});
      // Only whole minutes count, and the rest is not carried over: 120 seconds at a baseScore of
      // 4 add 8, 59 seconds add nothing.
      const gained = (mine[key] ?? 0) + Math.floor(seconds / 60) * t.baseScore;
      // The cap applies to the sum, so 8 + 8 under a cap of 10 is stored as 10.
      mine[key] = Math.min(capOf(r.maxScore), gained);
      return { state: 'success' };
    },
  },
];
