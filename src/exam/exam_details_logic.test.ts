/*
 * Tests the start check and the detail lines by passing literal `mgetExam` replies through the
 * real `readDetails`, so the reading of a reply is tested along with the decisions based on it.
 * The table of start cases covers the attempt limit, the prerequisites and the confirm, and also
 * the order in which they are tried. The later cases cover the texts and the reading of the
 * learner's record.
 */
import { describe, expect, it } from 'vitest';
import { LIMIT_REACHED, limitText, readDetails, relationText, startCheck } from './exam_details_logic';

/**
 * Builds a success reply whose defaults let the exam start: limit 0, no prerequisites and no
 * record. `paper` overrides fields inside the paper, while `extra` overrides the top level of the
 * reply, where `examresult` and the two lists belong.
 */
const details = (paper: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  readDetails({
    state: 'success',
    paper: { identifier: 301, random: '1', paperType: '1', title: 'T', attemptLimit: 0, relation: 'and', ...paper },
    courseArr: [],
    classArr: [],
    ...extra,
  })!;

/**
 * A `userId` of 0 makes an unmet condition; the other values used here, 1 and 2, make met ones.
 */
const c = (name: string, userId: number) => ({ name, userId });

describe('start check', () => {
  it.each([
    ['limit 0 never refuses for attempts', { attemptLimit: 0 }, { examresult: { attemptNum: 99 } }, { kind: 'start' }],
    [
      'limit 3 with 3 made',
      { attemptLimit: 3 },
      { examresult: { attemptNum: 3 } },
      { kind: 'refuse', text: LIMIT_REACHED },
    ],
    ['limit 3 with 2 made', { attemptLimit: 3 }, { examresult: { attemptNum: '2' } }, { kind: 'start' }],
    ['no examresult counts 0 made', { attemptLimit: 3 }, {}, { kind: 'start' }],
    ['one attempt asks first', { attemptLimit: 1 }, {}, { kind: 'confirm' }],
    [
      'one attempt used',
      { attemptLimit: 1 },
      { examresult: { attemptNum: 1 } },
      { kind: 'refuse', text: LIMIT_REACHED },
    ],
    [
      '"and" with two unmet lists both in order',
      { relation: 'and' },
      { courseArr: [c('甲', 0), c('乙', 1)], classArr: [c('丙', 0)] },
      { kind: 'refuse', text: '条件未完成：《甲》《丙》全部完成后才能参加考试！' },
    ],
    ['"and" all met', { relation: 'and' }, { courseArr: [c('甲', 2)] }, { kind: 'start' }],
    ['"or" one met', { relation: 'or' }, { courseArr: [c('甲', 1), c('乙', 0)] }, { kind: 'start' }],
    [
      '"or" none met lists each',
      { relation: 'or' },
      { courseArr: [c('甲', 0)], classArr: [c('乙', 0)] },
      { kind: 'refuse', text: '条件未完成：《甲》《乙》完成其中一个才能参加考试！' },
    ],
    ['another relation blocks nothing', { relation: 'x' }, { courseArr: [c('甲', 0)] }, { kind: 'start' }],
    [
      'attempts come before prerequisites',
      { attemptLimit: 1 },
      { examresult: { attemptNum: 1 }, courseArr: [c('甲', 0)] },
      { kind: 'refuse', text: LIMIT_REACHED },
    ],
    ['prerequisites come before the confirm', { attemptLimit: 1 }, { courseArr: [c('甲', 0)] }, { kind: 'refuse' }],
  ])('%s', (_n, paper, extra, expected) => {
    // `toMatchObject` allows a case to give only the `kind`, as the one for prerequisites before
    // the confirm does.
    expect(startCheck(details(paper, extra))).toMatchObject(expected);
  });

  it('before the details arrive the start is refused as the attempt test finds no limit', () => {
    expect(startCheck(null)).toEqual({ kind: 'refuse', text: LIMIT_REACHED });
  });
});

describe('detail lines', () => {
  it.each([
    ['and', [c('a', 0)], '完成以下全部条件'],
    ['or', [c('a', 0)], '完成以下条件之一'],
    ['x', [c('a', 0)], ''],
    ['and', [], '暂无预定条件'],
  ])('relation %s with %j reads %j', (relation, courseArr, text) => {
    // The last case pairs 'and' with an empty list: having no conditions decides the text before
    // the relation is looked at.
    expect(relationText(details({ relation }, { courseArr }))).toBe(text);
  });

  it.each([
    ['0', '无限制'],
    ['3', '3'],
  ])('limit %s reads %s', (limit, text) => expect(limitText(limit)).toBe(text));

  it('reads the record, and "无" without one', () => {
    expect(details({}, { examresult: { examHighScore: 88, attemptNum: 2 } })).toMatchObject({
      highScore: '88',
      attemptNum: '2',
    });
    // Null, unlike empty text, is what makes the page show 无 for these two lines.
    expect(details()).toMatchObject({ highScore: null, attemptNum: null });
    expect(readDetails({ state: 'error' })).toBeNull();
    // The success state alone is not enough: a reply without a paper is null as well.
    expect(readDetails({ state: 'success' })).toBeNull();
  });
});
