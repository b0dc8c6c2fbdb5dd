// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  _catalogCourseTmpl,
  _catalogTmpl,
  _courseTmpll,
  _courseTmplp,
  _dynamicCourseTmpl,
  _dynamicCoursesTmpl,
  _featuresCourseTmpl,
  _leaveTmpl,
  cssUrl,
  renderInto,
  starWidth,
  type CourseRecord,
} from './course_templates';

/**
 * The list index runs through number, picture and name, so a test can tell which record a rendered
 * element came from. `extra` is spread last and therefore overrides any default.
 */
const course = (i: number, extra: Partial<CourseRecord> = {}): CourseRecord => ({
  courseNumber: `C${i}`,
  pic: `/p/${i}.png`,
  name: `课程${i}`,
  studyTime: '2',
  studyScore: '1',
  favoriteValue: '9',
  courseNature: '必修',
  ...extra,
});

/**
 * The box joins the document because code that reacts to an element being on the page needs it
 * there. Boxes are not removed afterwards, so tests query the returned element and not the
 * document.
 */
function draw(entries: Parameters<typeof renderInto>[1]): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  renderInto(el, entries);
  return el;
}

const host = () => ({ openCourseInfo: vi.fn() });

/** The window's picture observer: what it watches is seen near the screen at `frame()`. */
const watched = new Set<Element>();
/**
 * Holds the callback of the observer constructed last; until one is constructed, `frame()` reports
 * to this empty function.
 */
let seen: IntersectionObserverCallback = () => {};
/**
 * The entries are copied and the set emptied before the callback runs, so an element observed
 * during the callback waits for the next `frame()`. Nothing here checks whether a target is still
 * in the document.
 */
const frame = () => {
  const entries = [...watched].map((target) => ({ target, isIntersecting: true }));
  watched.clear();
  seen(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
};
beforeAll(() =>
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * The options argument is ignored, so a root margin has no effect in these tests.
       */
      constructor(cb: IntersectionObserverCallback) {
        seen = cb;
      }
      observe(el: Element) {
        watched.add(el);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
    },
  ),
);

describe('course cards, two a row', () => {
  // `chunks` slices by two: for 3 records it takes 0..1 and then 2..3, and the second slice holds
  // only the one record left.
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [2, 1]],
    [4, [2, 2]],
  ])('%i records give rows of %j cards', (n, rows) => {
    const el = draw(
      _courseTmplp(
        Array.from({ length: n }, (_, i) => course(i)),
        host(),
      ),
    );
    expect(Array.from(el.querySelectorAll('.ct-row')).map((r) => r.querySelectorAll('.ct-card').length)).toEqual(rows);
  });

  it('renders nothing for no records', () => {
    expect(draw(_courseTmplp([], host())).querySelectorAll('.ct-row')).toHaveLength(0);
  });
});

describe('sub-catalog buttons, three a row', () => {
  // Only record 0 takes `first`; the default "A" keeps the narrow "全部" width out of the padding
  // cases.
  const cats = (n: number, first = 'A') =>
    Array.from({ length: n }, (_, i) => ({ subCatalogId: String(i), subCatalogName: i === 0 ? first : `S${i}` }));
  // Each count gives exactly two rows, the first of them full. With 4 records the second row holds
  // 1 button, so 3 - 1 = 2 cells pad it; with 6 it is full and gets none.
  it.each([
    [4, 2],
    [5, 1],
    [6, 0],
  ])('%i records leave %i padding cells', (n, pad) => {
    const el = draw(_catalogTmpl(cats(n)));
    const rows = el.querySelectorAll('.ct-catrow');
    expect(rows).toHaveLength(2);
    expect(rows[1]!.querySelectorAll('.ct-catpad')).toHaveLength(pad);
    expect(rows[0]!.querySelectorAll('.ct-catpad')).toHaveLength(0);
  });

  // Both the name and index 0 within the row are needed for the narrow width; the second record
  // has the name but index 1.
  it('a leading "全部" is narrow, one in another place is not', () => {
    const el = draw(
      _catalogTmpl([
        { subCatalogId: '1', subCatalogName: '全部' },
        { subCatalogId: '2', subCatalogName: '全部' },
      ]),
    );
    const widths = Array.from(el.querySelectorAll<HTMLElement>('.ct-catbtn')).map((b) => b.style.width);
    expect(widths).toEqual(['13.66%', '33.33%']);
  });
});

describe('recommendation stars', () => {
  // Text that is no number and a missing grade both become NaN and then 0, while finite numbers
  // are clamped: 250 to 100, -5 to 0.
  it.each([
    [0, '0%'],
    [60, '60%'],
    [100, '100%'],
    ['abc', '0%'],
    [250, '100%'],
    [-5, '0%'],
    [undefined, '0%'],
  ])('grade %j fills %s', (grade, width) => {
    const el = draw(_featuresCourseTmpl([course(1, { commentGrade: grade as number, showStr: true })], host()));
    expect(el.querySelector<HTMLElement>('.ct-fill')!.style.width).toBe(width);
    // `parseInt` drops the percent sign, so "60%" is compared as 60.
    expect(starWidth(grade)).toBe(parseInt(width, 10));
  });

  // The grade line is built for both records and only its `hidden` flag differs, which is why two
  // elements are found.
  it('the grade line shows only when asked', () => {
    const el = draw(_featuresCourseTmpl([course(1, { showStr: false }), course(2, { showStr: true })], host()));
    expect(Array.from(el.querySelectorAll<HTMLElement>('.ct-grade')).map((g) => g.hidden)).toEqual([true, false]);
  });
});

describe('server values stay text', () => {
  const evil = '<img src=x onerror="alert(1)"><b>粗</b>';
  it.each([
    ['picture cards', (r: CourseRecord[]) => _courseTmplp(r, host())],
    ['list rows', (r: CourseRecord[]) => _courseTmpll(r, host())],
    ['catalog rows', (r: CourseRecord[]) => _catalogCourseTmpl(r, host())],
    ['category rows', (r: CourseRecord[]) => _featuresCourseTmpl(r, host())],
    ['topic rows', (r: CourseRecord[]) => _dynamicCoursesTmpl(r, host())],
  ])('%s show markup in a name as text', (_, tmpl) => {
    // The markup goes into three fields because the templates differ in which of them they draw.
    const el = draw(tmpl([course(1, { name: evil, description: evil, content: evil })]));
    expect(el.querySelector('b')).toBeNull();
    // The rows have pictures of their own, so only an `img` carrying the injected attribute
    // counts.
    expect(el.querySelectorAll('img[onerror]')).toHaveLength(0);
    expect(el.querySelector('.ct-name')!.textContent).toBe(evil);
  });

  // Unescaped, this address would end the `url()` and add a declaration. `cssUrl` turns each inner
  // quote into `\22 `, leaving just the two outer quotes. The space ends the escape: without it
  // the last part, a quote before "b", would read as the single code `\22b`.
  it('a quote in a picture address stays inside the style url', () => {
    const pic = 'a.png"); background: red; x: url("b';
    const el = draw(_dynamicCourseTmpl([{ courseNumber: '', pic, name: 'n', id: '7' }]));
    const tile = el.querySelector<HTMLElement>('.ct-tile')!;
    expect(tile.getAttribute('style')).toBe(`background-image:${cssUrl(pic)}`);
    expect(tile.style.backgroundColor).toBe('');
    expect(cssUrl(pic).match(/"/g)).toHaveLength(2);
    expect(tile.id).toBe('7');
    expect(tile.dataset['name']).toBe('n');
  });

  it('comment rows end with the end marker', () => {
    const el = draw(_leaveTmpl([{ loginId: 'u1', createTime: '2026-01-01', content: '<i>x</i>' }]));
    expect(el.querySelector('.ct-commenthead')!.textContent).toContain('u1');
    expect(el.querySelector('.ct-commenttext')!.textContent).toBe('<i>x</i>');
    expect(el.querySelector('#lastDiv')).not.toBeNull();
  });
});

describe('rows and taps', () => {
  it.each([
    ['picture cards', _courseTmplp, '.ct-card'],
    ['list rows', _courseTmpll, '.ct-line'],
    ['catalog rows', _catalogCourseTmpl, '.ct-link'],
    ['category rows', _featuresCourseTmpl, '.ct-link'],
    ['topic rows', _dynamicCoursesTmpl, '.ct-link'],
  ] as const)('a tap on %s opens that course', (_, tmpl, sel) => {
    const h = host();
    const el = draw(tmpl([course(1), course(2)], h));
    // Tapping the second element shows that each listener keeps its own record's number.
    el.querySelectorAll<HTMLElement>(sel)[1]!.click();
    expect(h.openCourseInfo).toHaveBeenCalledWith('C2');
  });

  it.each([
    ['picture cards', _courseTmplp, '.ct-card img', '.ct-name'],
    ['list rows', _courseTmpll, 'img.ct-linepic', '.ct-text'],
  ] as const)('course-home %s set their pictures once near the screen, a removed one never', (_, tmpl, pic, text) => {
    const el = draw(tmpl([course(1), course(2)], host()));
    // Queried anew on each call, so a picture taken out of the list drops out of the result.
    const srcs = () => [...el.querySelectorAll(pic)].map((i) => i.getAttribute('src'));
    expect(srcs()).toEqual([null, null]);
    const removed = el.querySelectorAll(pic)[1]!;
    // Removed after the drawing but before `frame()`, the moment at which pictures near the screen
    // are reported.
    removed.remove();
    frame();
    expect(srcs()).toEqual(['/p/1.png']);
    expect(removed.getAttribute('src')).toBeNull();
    // `textContent` joins the paragraphs and spans without separators, hence the run-together text
    // of the list row.
    expect(el.querySelector(text)!.textContent).toBe(text === '.ct-name' ? '课程1' : '课程1学分：1学时：2点击率：9');
  });

  it('catalog rows carry the labels, the view count and a lazy picture', () => {
    const el = draw(_catalogCourseTmpl([course(3)], host()));
    expect(el.textContent).toContain('学时：2');
    expect(el.textContent).toContain('课程属性：必修');
    expect(el.querySelector('.ct-viewbar')!.textContent).toContain('\u00a09\u00a0');
    const img = el.querySelector<HTMLImageElement>('img.ct-lazy')!;
    expect(img.dataset['src']).toBe('/p/3.png');
    // `lazyPictures` is not called here, so the address stays in `data-src` and `src` still holds
    // the placeholder.
    expect(img.getAttribute('src')).not.toBe('/p/3.png');
  });

  it('topic rows show hours and viewers on one line', () => {
    const el = draw(_dynamicCoursesTmpl([course(1, { description: '介绍' })], host()));
    expect(el.querySelector('.ct-sub')!.textContent).toBe('学时：2\u00a0\u00a0|\u00a0\u00a09人观看过');
    expect(el.querySelector('.ct-desc')!.textContent).toBe('介绍');
  });
});
