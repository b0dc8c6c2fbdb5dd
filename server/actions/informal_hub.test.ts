// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRequest } from '../action';
import { loadConfig } from '../config';
import { parseFields } from '../fields';
import { expectedSign } from '../sign';
import { freshState, type State } from '../state';
import { testServer } from '../testing';
import { informalHubActions } from './informal_hub';

const config = loadConfig();
/**
 * Keyed by name so that the tests can call a handler directly, with no server and no signature
 * check in between; the HTTP tests at the end cover those.
 */
const byName = new Map(informalHubActions.map((a) => [a.name, a]));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely
function ask(action: string, query: string, state: State = freshState()): any {
  // A call without a state gets a fresh one, so cases cannot affect each other. A misspelt action
  // name fails here with a TypeError.
  return byName.get(action)!.handle(makeRequest('GET', action, parseFields(query), [], config), state);
}

/**
 * Catalogs carry id and resource rows carry sourceId, so one helper reads both kinds of list.
 */
const ids = (list: Array<{ id?: number; sourceId?: number }>) => list.map((e) => e.id ?? e.sourceId);

describe('resource lists', () => {
  // The last number is the length of page 1, not the total. Catalog 5 exists but is of the video
  // kind, so type=all finds no rows, and Math.ceil(0 / 10) gives 0 pages rather than 1.
  it.each([
    ['recommended articles', 'catalogId=&type=all&page=1', 3, 10],
    ['recommended videos', 'catalogId=&type=video&page=1', 2, 10],
    ['a catalog with its sub-catalogs', 'catalogId=1&type=all&page=1', 1, 10],
    ['one sub-catalog', 'catalogId=11&type=all&page=1', 1, 3],
    ['a catalog of the other kind', 'catalogId=5&type=all&page=1', 0, 0],
    ['an unknown catalog', 'catalogId=999&type=all&page=1', 0, 0],
  ])('%s (%s): %i pages, %i rows on page 1', (_, query, totalPage, rows) => {
    const reply = ask('mgetIndexInformalResource', query);
    expect(reply.totalPage).toBe(totalPage);
    expect(reply.sourceList).toHaveLength(rows);
  });

  it('page 1 lists the catalogs of its kind and puts the pinned items first', () => {
    const all = ask('mgetIndexInformalResource', 'loginId=&catalogId=&type=all&page=1');
    // Sub-catalogs such as 11 and 12 must not show up here, because the index asks only for
    // catalogs whose parentId is null.
    expect(ids(all.catalogList)).toEqual([1, 2, 3, 4]);
    expect(all.catalogList[2]).toEqual({ id: 3, name: '内部资料', loginShow: 1 });
    // The fourth row has orderSeq 0, so exactly three items are pinned in this list, and they come
    // highest first.
    expect(all.sourceList.slice(0, 4).map((r: { orderSeq: number }) => r.orderSeq)).toEqual([3, 2, 1, 0]);
    expect(ids(ask('mgetIndexInformalResource', 'catalogId=&type=video&page=1').catalogList)).toEqual([5, 6]);
  });

  it('next pages continue where page 1 ended, without repeats', () => {
    const pages = [1, 2, 3].map((n) => ask('mgetInformalResource', `catalogId=&type=all&page=${n}`).sourceList);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 9]);
    const all = pages.flat().map((r: { sourceId: number }) => r.sourceId);
    // The pages hold 10 + 10 + 9 = 29 rows. A row repeated across a page border would make the set
    // smaller than 29.
    expect(new Set(all).size).toBe(29);
    // A page past the end answers an empty list, not an error.
    expect(ask('mgetInformalResource', 'catalogId=&type=all&page=4').sourceList).toEqual([]);
  });

  it('both kinds of resource and every layout are seeded', () => {
    const s = freshState().informal;
    // Resources carry their type as '0' or '1', while catalogs use 'all' and 'video'. At ten rows
    // a page, 25 resources need three pages and 12 need two, so the minimums keep paging testable.
    expect(s.resources.filter((r) => r.type === '0').length).toBeGreaterThanOrEqual(25);
    expect(s.resources.filter((r) => r.type === '1').length).toBeGreaterThanOrEqual(12);
    // Comparing sets fails both when a layout is missing and when an unlisted one turns up.
    expect(new Set(s.resources.map((r) => r.picStyle))).toEqual(new Set(['no', 'right', 'left', 'center']));
  });
});

describe('catalogs', () => {
  // Catalog 4 has no sub-catalogs, and an empty catalogId has none either; both must answer an
  // empty list rather than the top-level catalogs.
  it.each([
    ['mgetIndexInformalSourceCatalog', 'type=all', [1, 2, 3, 4]],
    ['mgetIndexInformalSourceCatalog', 'type=video', [5, 6]],
    ['mgetIndexInformalSourceCatalog!getSubCatalog', 'type=all&catalogId=1', [11, 12]],
    ['mgetIndexInformalSourceCatalog!getSubCatalog', 'type=video&catalogId=5', [51, 52]],
    ['mgetIndexInformalSourceCatalog!getSubCatalog', 'type=all&catalogId=4', []],
    ['mgetIndexInformalSourceCatalog!getSubCatalog', 'type=all&catalogId=', []],
  ])('%s %s', (action, query, expected) => {
    expect(ids(ask(action, query).catalogList)).toEqual(expected);
  });
});

describe('points, rank and drills', () => {
  // toMatchObject checks only the fields named here, so a drill may carry more. An unknown learner
  // reads as 0 for points and for rank. The percent-encoded loginId has to be decoded by
  // parseFields before its rank of 3 can be found.
  it.each([
    ['mgetInformalTopTen!getScoreSum', 'loginId=learner01', { scoreSum: 128 }],
    ['mgetInformalTopTen!getScoreSum', 'loginId=nobody', { scoreSum: 0 }],
    ['mgetInformalMyContent', 'loginId=%E6%9D%8E%E5%9B%9B', { topTen: 3 }],
    ['mgetInformalMyContent', 'loginId=learner01', { topTen: 0 }],
    ['mgetInformalExam', 'loginId=learner01&type=day', { state: 'success', attemptLimit: 0, paperId: 'P-DAY-1228' }],
    ['mgetInformalExam', 'loginId=learner01&type=week', { state: 'notPaper' }],
    ['mgetInformalExam', 'loginId=learner01&type=month', { attemptLimit: 1, paperId: 'P-MONTH-12' }],
    ['mgetInformalExam', 'loginId=learner01&type=year', { state: 'notPaper' }],
    ['mgetInformalExam!getChallengeExam', 'loginId=learner01&type=challenge', { examId: 'C-2026-12' }],
  ])('%s %s', (action, query, expected) => {
    expect(ask(action, query)).toMatchObject(expected);
  });

  it('a drill patched to "timesLimit" answers so', () => {
    const state = freshState();
    state.informal.drills['day'] = { state: 'timesLimit', attemptLimit: 1 };
    // toEqual allows no further fields, so a patched drill must come back without anything left
    // from the seeded one, such as a paperId.
    expect(ask('mgetInformalExam', 'type=day', state)).toEqual({ state: 'timesLimit', attemptLimit: 1 });
  });
});

describe('over HTTP', () => {
  let t: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    t = await testServer();
  });
  afterAll(() => t.server.close());

  const get = async (action: string, signText: string) => {
    // The sign depends on the text passed in, so a wrong text gives a well-formed pkSign that does
    // not fit the action.
    const pk = expectedSign(config.settings.webPK, signText);
    const res = await fetch(
      t.at(`/${config.settings.webProName}/mobile/${action}.action?loginId=learner01&type=all&pkSign=${pk}`),
    );
    return (await res.json()) as Record<string, unknown>;
  };

  // An action with a "!" is signed over the part after it; one without is signed over the default
  // text from the config.
  it.each([
    ['mgetIndexInformalResource', config.defaultSignText],
    ['mgetIndexInformalSourceCatalog!getSubCatalog', 'getSubCatalog'],
    ['mgetInformalTopTen!getScoreSum', 'getScoreSum'],
    ['mgetInformalExam!getChallengeExam', 'getChallengeExam'],
  ])('%s is signed over "%s"; another sign text is refused', async (action, signText) => {
    // Good replies differ in shape, and some have no state at all, such as { scoreSum }, so the
    // test only rules out signError.
    expect((await get(action, signText))['state']).not.toBe('signError');
    expect(await get(action, 'wrongText')).toEqual({ state: 'signError', result: 'signError' });
  });

  it.each(['pic1.svg', 'video1.svg'])('serves the list picture %s', async (file) => {
    const res = await fetch(t.at(`/${config.settings.webProName}/static/informal/${file}`));
    expect(res.status).toBe(200);
    // Browsers draw an SVG in an image element only when it is served with this type.
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});
