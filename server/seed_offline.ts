// Study records of the offline courses, per learner and course, and the course files.

export interface OfflineCourse {
  courseNumber: string;
  courseName: string;
  courseType: number;
  /** The course file, under the server's static folder. */
  file: string;
  browseFlag: number;
  browseTime: number;
}

export interface StudyRecord {
  attemptNumber: number;
  browseCompDate: string;
  browseScore: number;
  highScore: string;
  highStatus: string;
  lastScore: string;
  lastStatus: string;
  lessonLocation: string;
  totalTime: string;
  firstDate: string;
  lastDate: string;
}

export interface OfflineState {
  courses: OfflineCourse[];
  /** Records by learner, then course number. */
  records: Record<string, Record<string, StudyRecord>>;
  /** The AICC address's sessions seen: session id → last command. */
  aicc: Record<string, string>;
}

/** A study record not yet begun; `o` sets any of its fields. */
export const freshRecord = (o: Partial<StudyRecord> = {}): StudyRecord => ({
  attemptNumber: 0,
  browseCompDate: '',
  browseScore: 0,
  highScore: '',
  highStatus: 'i',
  lastScore: '',
  lastStatus: 'i',
  lessonLocation: '',
  totalTime: '00:00:00',
  firstDate: '2026-11-02 08:00:00',
  lastDate: '2026-11-02 08:30:00',
  ...o,
});

export const offlineSeed: OfflineState = {
  courses: [
    {
      courseNumber: 'OFF001',
      courseName: "安全规程视频课 'A'",
      courseType: 1,
      file: 'media/sample.webm',
      browseFlag: 0,
      browseTime: 10,
    },
    {
      courseNumber: 'OFF002',
      courseName: '检修手册（PDF）',
      courseType: 2,
      file: 'offline/course.pdf',
      browseFlag: 0,
      browseTime: 10,
    },
    {
      courseNumber: 'SELFM003',
      courseName: '班组自学课（按时长）',
      courseType: 1,
      file: 'media/sample.webm',
      browseFlag: 1,
      browseTime: 30,
    },
  ],
  records: {
    learner01: {
      OFF001: freshRecord({ browseScore: 10, lessonLocation: '1|1', totalTime: '00:01:00', attemptNumber: 1 }),
      OFF002: freshRecord(),
      SELFM003: freshRecord({ browseScore: 40, totalTime: '00:12:00' }),
    },
    李四: {
      OFF001: freshRecord({ browseScore: 60 }),
    },
  },
  aicc: {},
};
