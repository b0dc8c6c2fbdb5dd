/*
 * Keeps one study record per learner and course and answers or updates it for offline study. Every
 * handler reaches the records through recordOf, which refuses unknown courses and empty learners.
 * Progress arrives in two forms, plain request fields and an AICC text block, and both end in
 * applyProgress. The progress actions are exported as a list of their own, because index.ts has to
 * merge them with actions of the same name.
 */
import type { Action, ActionRequest } from '../action';
import type { State } from '../state';
import { freshRecord, offlineSeed, type OfflineState, type StudyRecord } from '../seed_offline';

/** The offline courses' state, created from the seed on first use and again after a reset. */
export function offline(state: State): OfflineState {
  // The clone keeps later writes out of the seed; without it a reset would bring back changed
  // records.
  if (!state['offline']) state['offline'] = structuredClone(offlineSeed);
  return state['offline'] as OfflineState;
}

/**
 * UTC time cut to whole seconds: the first 19 characters end before the fraction, and the T
 * becomes a space.
 */
const now = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

function recordOf(s: OfflineState, loginId: string, courseNumber: string): StudyRecord | null {
  // Checked before anything is created, so an unknown course or an empty loginId leaves no trace
  // in the records.
  if (!s.courses.some((c) => c.courseNumber === courseNumber) || !loginId) return null;
  const byCourse = (s.records[loginId] ??= {});
  // The record is made on first access, so a mere read through studyInfo or syncInfo creates it
  // too.
  return (byCourse[courseNumber] ??= freshRecord({ firstDate: now(), lastDate: now() }));
}

function studyInfo(req: ActionRequest, state: State) {
  const s = offline(state);
  const loginId = req.get('loginId') ?? '';
  const courseNumber = req.get('courseNumber') ?? '';
  const course = s.courses.find((c) => c.courseNumber === courseNumber);
  const rec = recordOf(s, loginId, courseNumber);
  if (!course || !rec) return { state: 'fail' };
  // The record is spread first, so the course's fields and the ids after it win if a name occurs
  // in both.
  return {
    state: 'success',
    studyInfo: {
      ...rec,
      browseFlag: course.browseFlag,
      browseTime: course.browseTime,
      courseName: course.courseName,
      courseNumber,
      courseType: course.courseType,
      studentId: loginId,
      webLaunchUrl: `/${req.config.settings.webProName}/static/${course.file}`,
    },
  };
}

/** Applies a progress report: the server keeps the best progress it has seen. */
export function applyProgress(state: State, req: ActionRequest): boolean {
  const rec = recordOf(offline(state), req.get('loginId') ?? '', req.get('courseNumber') ?? '');
  if (!rec) return false;
  const p = Math.trunc(Number(req.get('mobileProgress')));
  // The value is held between 0 and 100 and never lowers the score: after 80, a 20 changes nothing
  // and a 150 gives 100. A missing progress is NaN and is skipped.
  if (Number.isFinite(p)) rec.browseScore = Math.max(rec.browseScore, Math.min(100, Math.max(0, p)));
  const curr = req.get('currLocation') ?? '';
  const max = req.get('maxLocation') ?? '';
  // Unlike the score, the location is that of the latest report, even when it lies further back.
  // '5' and '6' give '5|6'; without a maximum it is just '5'.
  rec.lessonLocation = max ? `${curr}|${max}` : curr;
  const time = req.get('time');
  // The reported time replaces the total and is not added to it; a time in another form leaves the
  // old one.
  if (time && /^\d+:\d\d:\d\d/.test(time)) rec.totalTime = time.replace(/\.\d+$/, '');
  rec.lastStatus = rec.browseScore > 98 ? 'c' : 'i';
  // Reached from a score of 99. highStatus is set here and never taken back.
  if (rec.lastStatus === 'c') rec.highStatus = 'c';
  rec.attemptNumber += 1;
  rec.lastDate = now();
  return true;
}

export const offlineActions: Action[] = [
  { name: 'mCourseCoreApi!studyInfo', signed: false, handle: studyInfo },
  { name: 'mgetCourseInfo!studyInfo', signed: false, handle: studyInfo },
  {
    name: 'mlistMyCourses!syncInfo',
    signed: false,
    handle(req, state) {
      const s = offline(state);
      const userId = req.get('userId') ?? '';
      let wanted: unknown;
      try {
        // A missing syncData becomes '', which JSON.parse rejects as well, so it also ends in
        // fail.
        wanted = JSON.parse(req.get('syncData') ?? '');
      } catch {
        return { state: 'fail' };
      }
      if (!Array.isArray(wanted) || !userId) return { state: 'fail' };
      const list = wanted
        .filter((c): c is string => typeof c === 'string')
        .flatMap((courseNumber) => {
          const rec = recordOf(s, userId, courseNumber);
          // The empty array makes flatMap drop the course from the list.
          return rec ? [{ studentId: userId, courseNumber, browseScore: rec.browseScore }] : [];
        });
      return { state: 'success', list };
    },
  },
  {
    // The AICC-style address of the older sync: putparam and ExitAU.
    name: 'maicc',
    signed: false,
    handle(req, state) {
      const s = offline(state);
      const session = req.get('session_id') ?? '';
      const command = req.get('command') ?? '';
      // The first group is the learner and the second the course. Both match as little as
      // possible, so the id is split at the first '--' that lets the rest fit.
      const m = /^(.+?)--([A-Za-z0-9_-]+?)--(?:A1101--1--self-made|A1---4--dorvask)--[a-z0-9]{5}$/.exec(session);
      if (!m) return { status: 'fail' };
      if (command === 'putparam') {
        const data = req.get('aicc_data') ?? '';
        // The m flag lets ^ and $ match at each line, so 'Lesson_Progress=30' gives '30'; an
        // absent field gives ''.
        const field = (k: string): string => new RegExp(`^${k}=(.*)$`, 'm').exec(data)?.[1] ?? '';
        // Stands in for a request so that applyProgress can be reused, which therefore may use
        // nothing but get. It has no maxLocation, so the location is stored without a '|'.
        const fake = {
          get: (k: string) =>
            ({
              loginId: m[1],
              courseNumber: m[2],
              mobileProgress: field('Lesson_Progress'),
              currLocation: field('Lesson_Location'),
              time: field('Time'),
            })[k],
        } as ActionRequest;
        // The header is tested first, so a block in another form changes no record.
        if (!data.startsWith('[Core]\r\n') || !applyProgress(state, fake)) return { status: 'fail' };
        s.aicc[session] = 'putparam';
        return { status: 'success' };
      }
      if (command === 'ExitAU' && s.aicc[session] === 'putparam') {
        // Marks the session as closed; a second ExitAU fails until another putparam comes.
        s.aicc[session] = 'ExitAU';
        return { status: 'success' };
      }
      return { status: 'fail' };
    },
  },
];

/**
 * The progress report and the end of a visit in their sync form. Course study answers both
 * names once it is there; until then the offline sync's are answered here.
 */
export const offlineProgressActions: Action[] = [
  {
    name: 'mCourseCoreApi!putParam',
    signed: false,
    handle: (req, state) => ({ state: applyProgress(state, req) ? 'success' : 'fail' }),
  },
  {
    name: 'mCourseCoreApi!exitCourse',
    signed: false,
    // Succeeds when the course is known and a loginId is given; it changes no progress, which has
    // come with putParam.
    handle: (req, state) => ({
      state: recordOf(offline(state), req.get('loginId') ?? '', req.get('courseNumber') ?? '') ? 'success' : 'fail',
    }),
  },
];
