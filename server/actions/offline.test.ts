// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { serverPerFile } from '../testing';

const t = serverPerFile();
const call = t.call;
const pro = loadConfig().settings.webProName;

describe('offline stand-in', () => {
  it('answers study records per learner and course, and sync progress from them', async () => {
    // Both action names reach the same handler, which does not read courseType, so the second call
    // can leave it out.
    const a = await call('mCourseCoreApi!studyInfo', { loginId: 'learner01', courseNumber: 'OFF001', courseType: '1' });
    const b = await call('mgetCourseInfo!studyInfo', { loginId: '李四', courseNumber: 'OFF001' });
    expect([a.state, a.studyInfo.browseScore, a.studyInfo.webLaunchUrl]).toEqual([
      'success',
      10,
      `/${pro}/static/media/sample.webm`,
    ]);
    expect(b.studyInfo.browseScore).toBe(60);
    expect((await call('mCourseCoreApi!studyInfo', { loginId: 'learner01', courseNumber: 'NONE' })).state).toBe('fail');
    // NONE is no known course and is left out of the list; it does not fail the whole request.
    const sync = await call('mlistMyCourses!syncInfo', { syncData: '["OFF001","OFF002","NONE"]', userId: 'learner01' });
    expect(sync).toEqual({
      state: 'success',
      list: [
        { studentId: 'learner01', courseNumber: 'OFF001', browseScore: 10 },
        { studentId: 'learner01', courseNumber: 'OFF002', browseScore: 0 },
      ],
    });
    // This is no JSON, so the parser throws and the handler turns that into a fail reply.
    expect((await call('mlistMyCourses!syncInfo', { syncData: 'oops', userId: 'x' })).state).toBe('fail');
  });

  it('takes a sync push and its close, keeping the best progress', async () => {
    // sync=true sends the report to the offline handler, whatever the course player would answer.
    const push = (p: string) =>
      call('mCourseCoreApi!putParam', {
        sync: 'true',
        loginId: 'learner01',
        courseNumber: 'OFF001',
        courseType: '1',
        currLocation: '5',
        maxLocation: '6',
        mobileProgress: p,
        time: '00:02:00.000',
      });
    expect((await push('80')).state).toBe('success');
    // A lower progress is still accepted as a report, but Math.max(80, 20) leaves the score at 80.
    expect((await push('20')).state).toBe('success');
    expect(
      (await call('mCourseCoreApi!exitCourse', { sync: 'true', loginId: 'learner01', courseNumber: 'OFF001' })).state,
    ).toBe('success');
    const r = await call('mCourseCoreApi!studyInfo', { loginId: 'learner01', courseNumber: 'OFF001' });
    // The two locations are joined as '5|6', and the fraction is cut from '00:02:00.000'.
    expect(r.studyInfo).toMatchObject({ browseScore: 80, lessonLocation: '5|6', totalTime: '00:02:00' });
  });

  it('answers the AICC commands on status', async () => {
    // The handler reads the learner and the course out of this id: learner01 and OFF002.
    const session_id = 'learner01--OFF002--A1---4--dorvask--abcde';
    // The first line must end in \r\n, as the handler checks for exactly that start; the fields
    // after it may end in \n alone.
    const aicc_data = '[Core]\r\nLesson_Location=3\nLesson_Status=i\nScore=\nTime=00:01:00.000\nLesson_Progress=30\n';
    // Nothing has been put for this session yet, so closing it fails; the same call succeeds after
    // putparam.
    expect(await call('maicc', { command: 'ExitAU', sync: 'true', session_id, aicc_data: '' })).toEqual({
      status: 'fail',
    });
    expect(await call('maicc', { command: 'putparam', sync: 'true', session_id, aicc_data })).toEqual({
      status: 'success',
    });
    expect(await call('maicc', { command: 'ExitAU', sync: 'true', session_id, aicc_data: '' })).toEqual({
      status: 'success',
    });
    const r = await call('mgetCourseInfo!studyInfo', { loginId: 'learner01', courseNumber: 'OFF002' });
    expect(r.studyInfo.browseScore).toBe(30);
  });

  it('serves the course PDF in byte ranges and allows the sync header across origins', async () => {
    const res = await fetch(t.at(`/${pro}/static/offline/course.pdf`), { headers: { range: 'bytes=0-7' } });
    // Both ends of a range count, so 0-7 is eight bytes, the length of '%PDF-1.4', and a partial
    // answer has status 206.
    expect([res.status, await res.text()]).toEqual([206, '%PDF-1.4']);
    const pre = await fetch(t.at(`/${pro}/mobile/mCourseCoreApi!putParam.action`), { method: 'OPTIONS' });
    // A browser sends a custom header to another origin only if the preflight reply lists it.
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-mas-app-id');
  });
});
