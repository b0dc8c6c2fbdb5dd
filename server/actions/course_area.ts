/*
 * Answers requests for browsing courses: ranked blocks, catalogs, search, topics and a learner's
 * own list. The course lists follow one path: narrow the rows, order them where needed, cut out a
 * page and shape each row for the reply. A learner's list holds course numbers with progress, and
 * is joined to the shared courses on each request. Apart from filling in missing state, only
 * removing an own course changes anything.
 */
import type { Action, ActionRequest, JsonValue } from '../action';
import { courseAreaSeed, type CourseAreaState, type SeedCourse } from '../seed_course_area';
import type { State } from '../state';

/** The course-area part of the server state, made from the seed on first use (a patch may fill it first). */
export function courseArea(state: State): CourseAreaState {
  const seed = courseAreaSeed();
  const cur = (state['courseArea'] ?? {}) as Partial<CourseAreaState>;
  // Fields already in the state win over the seed, each as a whole.
  const full = { ...seed, ...cur } as CourseAreaState;
  // Merged one level deeper than the rest, so a patch of only `state` keeps the seeded `answerId`.
  full.challenge = { ...seed.challenge, ...(cur.challenge ?? {}) };
  // Stored back so that later requests work on the same lists; a row removed from one of them
  // stays removed.
  state['courseArea'] = full;
  return full;
}

const NATURE_TEXT: Record<string, string> = { '1': '选修', '2': '必修' };

/** A text sent encoded once more by the page: decoded a second time; kept when it will not decode. */
function decodeAgain(text: string): string {
  // For example, '%E5%AE%89' becomes '安', while '100%' throws and comes back as it was.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Shapes a course for the lists. A nature code without a text is sent as it is, and a missing
 * description is sent as null.
 */
function courseRow(c: SeedCourse): { [k: string]: JsonValue } {
  const row: { [k: string]: JsonValue } = {
    id: c.id,
    courseNumber: c.courseNumber,
    name: c.name,
    studyTime: c.studyTime,
    studyScore: c.studyScore,
    favoriteValue: c.favoriteValue,
    courseNature: NATURE_TEXT[c.nature] ?? c.nature,
    date: c.date,
    commentGrade: c.commentGrade,
    description: c.description ?? null,
  };
  // Unlike the description, a missing picture leaves its key out altogether.
  if (c.pic !== undefined) row.pic = c.pic;
  return row;
}

function pageOf<T>(rows: T[], req: ActionRequest, size: number): { totalPage: number; list: T[] } {
  // Missing, zero, negative and non-numeric pages all become 1.
  const n = Math.max(1, Math.trunc(Number(req.get('page')) || 1));
  // Ten rows at size 4 give 3 pages, the last with 2 rows. No rows give 0 pages, and a page past
  // the end is empty.
  return { totalPage: Math.ceil(rows.length / size), list: rows.slice((n - 1) * size, n * size) };
}

/**
 * Most favoured first. The id breaks ties, so equal courses keep one order from page to page.
 */
const byFavourite = (a: SeedCourse, b: SeedCourse) => b.favoriteValue - a.favoriteValue || a.id - b.id;
/**
 * Newest first. Dates are compared as text, which works only while they are written year first
 * with padded digits.
 */
const byDate = (a: SeedCourse, b: SeedCourse) => b.date.localeCompare(a.date) || a.id - b.id;
const byGrade = (a: SeedCourse, b: SeedCourse) => b.commentGrade - a.commentGrade || a.id - b.id;

/** A block action: the home asks `num` rows with `lable` 0; the category list pages with `lable` 1. */
function block(
  sort: (a: SeedCourse, b: SeedCourse) => number,
  filter: (c: SeedCourse, req: ActionRequest) => boolean = () => true,
) {
  // The sort and filter are fixed when the action table is built; the state and the request are
  // read afresh on each call.
  return (req: ActionRequest, state: State): JsonValue => {
    const s = courseArea(state);
    // `filter` makes a new array, so sorting it does not reorder the shared course list.
    const rows = s.courses.filter((c) => filter(c, req)).sort(sort);
    if (req.get('lable') === '1') {
      const { totalPage, list } = pageOf(rows, req, s.pageSize);
      return { state: 'success', totalPage, list: list.map(courseRow) };
    }
    // A missing, zero or non-numeric `num` becomes 4, and a negative one gives no rows.
    const num = Math.max(0, Math.trunc(Number(req.get('num')) || 4));
    return { state: 'success', list: rows.slice(0, num).map(courseRow) };
  };
}

/** Ids of a catalog and its sub-catalogs; every course for the root or an empty id. */
function catalogFilter(s: CourseAreaState, catalogId: string): (c: SeedCourse) => boolean {
  // The root is no course's own catalog to match against, so it turns the filter off.
  if (catalogId === '' || Number(catalogId) === s.rootId) return () => true;
  const id = Number(catalogId);
  // The id itself always counts. Sub-catalogs are added only when it names a top-level catalog, so
  // a sub-catalog matches just its own courses. A non-numeric id becomes NaN and matches no
  // course.
  const ids = new Set([id]);
  for (const cat of s.catalogs)
    if (cat.catalogId === id) for (const sub of cat.subCatalog ?? []) ids.add(sub.catalogId);
  return (c) => ids.has(c.catalogId);
}

/**
 * An unknown learner gets an empty list that is not stored in the state.
 */
function myRows(s: CourseAreaState, loginId: string) {
  return s.myCourses[loginId] ?? [];
}

export const courseAreaActions: Action[] = [
  {
    name: 'mgetCarouselPic',
    signed: false,
    handle(_req, state) {
      return { state: 'success', list: courseArea(state).carousel };
    },
  },
  { name: 'mgetHotCourse', signed: false, handle: block(byFavourite) },
  { name: 'mgetCommentCourse', signed: false, handle: block(byGrade) },
  { name: 'mgetNewestCourse', signed: false, handle: block(byDate) },
  {
    name: 'mgetCourseByCourseNature',
    signed: false,
    handle: block(byFavourite, (c, req) => c.nature === (req.get('courseNature') ?? '')),
  },
  {
    name: 'mgetChallengeAnswer',
    signed: true,
    handle(_req, state) {
      const ch = courseArea(state).challenge;
      // With 'notPaper' the answer id is left out; any other state is passed on together with it.
      return ch.state === 'notPaper' ? { state: 'notPaper' } : { state: ch.state, answerId: ch.answerId };
    },
  },
  {
    name: 'mlistCatalog!listCatalog',
    signed: false,
    handle(_req, state) {
      const s = courseArea(state);
      return { state: 'success', parentId: s.rootId, level: '2', list: s.catalogs as unknown as JsonValue };
    },
  },
  {
    name: 'mlistCourse!listCourse',
    signed: false,
    handle(req, state) {
      const s = courseArea(state);
      let rows: SeedCourse[];
      const query = req.get('queryContent');
      // The mere presence of `queryContent`, even empty, selects the text search, and catalog,
      // nature and order are then ignored.
      if (query !== undefined) {
        const text = decodeAgain(query);
        rows = s.courses.filter((c) => c.name.includes(text)).sort(byFavourite);
      } else {
        const inCatalog = catalogFilter(s, req.get('catalogId') ?? '');
        const nature = req.get('nature') ?? '';
        rows = s.courses.filter((c) => inCatalog(c) && (nature === '' || c.nature === nature));
        // Sorting in place is harmless to the shared list because `filter` has just copied it. Any
        // order other than 'time' means favourites.
        rows.sort(req.get('orderBy') === 'time' ? byDate : byFavourite);
      }
      const { totalPage, list } = pageOf(rows, req, s.pageSize);
      return { state: 'success', totalPage, list: list.map(courseRow) };
    },
  },
  {
    name: 'mlistDynamicCourse',
    signed: false,
    handle(req, state) {
      // The id is compared as text, so a request without one matches no topic.
      const topic = courseArea(state).topics.find((t) => String(t.id) === req.get('dynamicCourseId'));
      if (!topic) return { state: 'error' };
      const reply: { [k: string]: JsonValue } = { state: 'success', name: topic.name, description: topic.description };
      if (topic.pic !== undefined) reply.pic = topic.pic;
      return reply;
    },
  },
  {
    name: 'mlistDynamicCourse!listCourses',
    signed: false,
    handle(req, state) {
      const s = courseArea(state);
      const topic = s.topics.find((t) => String(t.id) === req.get('dynamicCourseId'));
      // A topic lists course numbers, and the rows keep its order. Numbers with no course are
      // dropped before paging, so the page count covers only rows that can be shown. An unknown
      // topic gives an empty list here, not an error.
      const rows = (topic?.courses ?? [])
        .map((n) => s.courses.find((c) => c.courseNumber === n))
        .filter((c) => c !== undefined);
      const { totalPage, list } = pageOf(rows, req, s.pageSize);
      return { state: 'success', totalPage, list: list.map(courseRow) };
    },
  },
  {
    name: 'mlistMyCourses!totalNumByType',
    signed: false,
    handle(req, state) {
      const mine = myRows(courseArea(state), req.get('loginId') ?? '');
      return {
        state: 'success',
        studyNum: mine.filter((m) => !m.completed).length,
        completeNum: mine.filter((m) => m.completed).length,
      };
    },
  },
  {
    name: 'mlistMyCourses',
    signed: false,
    handle(req, state) {
      const s = courseArea(state);
      const name = decodeAgain(req.get('courseName') ?? '');
      // '1' asks for finished courses; any other value, or none, for unfinished ones.
      const done = req.get('num') === '1';
      const nature = req.get('courseNature') ?? '';
      const mode = req.get('mode') ?? '';
      // Joins each of the learner's rows to its course by number, filters the pairs, then builds
      // the reply from both halves: `browseScore` and `allotType` from the row, the rest from the
      // course.
      const rows = myRows(s, req.get('loginId') ?? '')
        .map((m) => ({ m, c: s.courses.find((c) => c.courseNumber === m.courseNumber) }))
        .filter(({ m, c }) => {
          // Rows without a course are dropped here first, which is what lets the later steps use
          // `c` and `c!`.
          if (!c || m.completed !== done) return false;
          if (name !== '' && !c.name.includes(name)) return false;
          if (nature !== '' && c.nature !== nature) return false;
          // Mode 1 leaves out self-chosen courses, mode 2 keeps only those, and any other value
          // keeps both.
          if (mode === '1' && m.allotType === 1) return false;
          if (mode === '2' && m.allotType !== 1) return false;
          return true;
        })
        .map(({ m, c }) => {
          const row: { [k: string]: JsonValue } = {
            courseName: c!.name,
            courseNumber: c!.courseNumber,
            courseId: c!.id,
            studyTime: c!.studyTime,
            studyScore: c!.studyScore,
            browseScore: m.browseScore,
            allotType: m.allotType,
          };
          // The picture is sent as `imgUrl` here, not as `pic` as in the other lists.
          if (c!.pic !== undefined) row.imgUrl = c!.pic;
          return row;
        });
      const { totalPage, list } = pageOf(rows, req, s.pageSize);
      return { state: 'success', totalPage, list };
    },
  },
  {
    name: 'mlistMyCourses!removeMyCourse',
    signed: false,
    handle(req, state) {
      const s = courseArea(state);
      const loginId = req.get('loginId') ?? '';
      const course = s.courses.find((c) => String(c.id) === req.get('courseId'));
      const mine = s.myCourses[loginId] ?? [];
      // An unknown course and one not in the learner's list both give -1, and so the same refusal.
      const at = course ? mine.findIndex((m) => m.courseNumber === course.courseNumber) : -1;
      // Only the learner's own, self-chosen course goes.
      if (at < 0 || mine[at]!.allotType !== 1) return { state: 'err' };
      // Edits the array held in the state, so the next listing and the totals no longer include
      // the course.
      mine.splice(at, 1);
      return { state: 'success' };
    },
  },
];
