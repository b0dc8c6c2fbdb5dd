// Course-area data of the stand-in server: catalogs, courses, topics, carousel, challenge and
// the learners' own courses.

const PIC = '/tpss/static/informal/';

/**
 * Two levels at most. Catalog and sub-catalog ids share one number range, because a course's
 * `catalogId` may name either, so a new id must be unique across both levels.
 */
export interface SeedCatalog {
  catalogId: number;
  catalogName: string;
  /** Absent: no sub-catalogs; an empty list is kept as it is. */
  subCatalog?: Array<{ catalogId: number; catalogName: string }>;
}

export interface SeedCourse {
  id: number;
  courseNumber: string;
  name: string;
  /** The catalog or sub-catalog it is filed under. */
  catalogId: number;
  /** "1" elective, "2" required. */
  nature: '1' | '2';
  studyTime: string;
  studyScore: string;
  favoriteValue: number;
  date: string;
  /** Recommendation grade, 0 to 5. */
  commentGrade: number;
  pic?: string;
  /**
   * Null and absent are both allowed; the generated courses set null on every fifth one.
   */
  description?: string | null;
}

export interface MyCourse {
  /**
   * Refers to `SeedCourse.courseNumber`. The course's name and picture aren't repeated here, so an
   * unknown number leaves nothing to show.
   */
  courseNumber: string;
  /** 1 chosen by the learner; other values assigned. */
  allotType: number;
  completed: boolean;
  browseScore: number;
}

export interface SeedTopic {
  id: number;
  name: string;
  description: string;
  pic?: string;
  courses: string[];
}

export interface CourseAreaState {
  rootId: number;
  catalogs: SeedCatalog[];
  courses: SeedCourse[];
  pageSize: number;
  carousel: Array<{ img: string; label: string }>;
  /** What the challenge tile gets: "notPaper", or the running activity's id. */
  challenge: { state: string; answerId: string };
  myCourses: Record<string, MyCourse[]>;
  topics: SeedTopic[];
}

const NAMES = [
  '安全生产基础',
  '电气设备巡检',
  '焊接工艺入门',
  '消防器材使用',
  '班组管理实务',
  '精益生产概论',
  '数控机床操作',
  '职业道德修养',
  '液压系统维护',
  '质量管理体系',
  '高处作业安全',
  '沟通与协作',
  '仪表自动化',
  '应急救护常识',
  '设备润滑管理',
  '现场6S管理',
];
/**
 * Runs parallel to NAMES, index by index, 16 entries each. The non-null assertion where it is read
 * hides a missing entry from the compiler, so a new name needs a new number here too.
 */
const CATS = [35, 36, 12, 37, 14, 13, 37, 15, 13, 14, 35, 14, 13, 36, 13, 14];

export function courseAreaSeed(): CourseAreaState {
  const courses: SeedCourse[] = NAMES.map((name, i) => {
    // Fields follow from the index. For i = 4: id 504, KC1005, catalog 14, required, studyTime
    // "1", studyScore "1", favoriteValue 852, date 2026-08-05, grade 4 and a null description.
    // Favourites fall steadily, but the month starts again at 12 when i = 11, so sorting by date
    // and by favourites gives different orders.
    const c: SeedCourse = {
      id: 500 + i,
      courseNumber: `KC${String(1001 + i)}`,
      name,
      catalogId: CATS[i]!,
      nature: i % 3 === 0 ? '1' : '2',
      studyTime: String((i % 4) + 1),
      studyScore: String(((i % 3) + 1) * 0.5),
      favoriteValue: 1000 - i * 37,
      date: `2026-${String(12 - (i % 11)).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      commentGrade: i % 6,
      description: i % 5 === 4 ? null : `${name}的课程介绍：要点、案例与练习。`,
    };
    // Added afterwards so that a course without a picture lacks the key instead of holding
    // undefined. This leaves out i = 6 and 13, that is KC1007 and KC1014.
    if (i % 7 !== 6) c.pic = `${PIC}pic${(i % 6) + 1}.svg`;
    return c;
  });
  // The 16 courses make pages of 6, 6 and 4. Catalog 12 has one course of its own and four in its
  // sub-catalogs, so a filter that ignores the lower level finds one, not five. Catalog 14 has no
  // `subCatalog` and 15 an empty one.
  return {
    rootId: 1,
    catalogs: [
      {
        catalogId: 12,
        catalogName: '安全生产',
        subCatalog: [
          { catalogId: 35, catalogName: '电气安全' },
          { catalogId: 36, catalogName: '消防安全' },
        ],
      },
      { catalogId: 13, catalogName: '技能提升', subCatalog: [{ catalogId: 37, catalogName: '焊接技术' }] },
      { catalogId: 14, catalogName: '管理能力' },
      { catalogId: 15, catalogName: '职业素养', subCatalog: [] },
    ],
    courses,
    pageSize: 6,
    carousel: [
      { img: `${PIC}pic1.svg`, label: '安全月专题学习' },
      { img: `${PIC}pic2.svg`, label: '技能大赛集训营' },
    ],
    challenge: { state: 'success', answerId: '88' },
    myCourses: {
      learner01: [
        { courseNumber: 'KC1001', allotType: 2, completed: false, browseScore: 35 },
        { courseNumber: 'KC1002', allotType: 1, completed: false, browseScore: 60 },
        { courseNumber: 'KC1004', allotType: 1, completed: false, browseScore: 10 },
        { courseNumber: 'KC1005', allotType: 2, completed: false, browseScore: 0 },
        { courseNumber: 'KC1003', allotType: 2, completed: true, browseScore: 100 },
        { courseNumber: 'KC1008', allotType: 1, completed: true, browseScore: 100 },
      ],
      李四: [{ courseNumber: 'KC1006', allotType: 1, completed: false, browseScore: 20 }],
    },
    topics: [
      {
        id: 3,
        name: '安全月专题',
        description: '<p>本月<b>安全</b>主题课程合集。</p>',
        pic: `${PIC}pic3.svg`,
        courses: ['KC1001', 'KC1004', 'KC1011', 'KC1014'],
      },
    ],
  };
}
