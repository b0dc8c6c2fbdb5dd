/*
 * Checks how a details reply becomes the seven text lines of an exam entry page and the field list
 * of its start request. The cases build a kind and a reply, pass the reply through readEntry, and
 * compare the resulting texts, so its conversion of numbers to text is covered too. Nothing is
 * rendered or sent.
 */
import { describe, expect, it } from 'vitest';
import { entryLines, entryStartFields, readEntry, type EntryKind } from './exam_entry';
import { md5Str } from './exam_sign';

/**
 * Just unlimitedText and start.middle affect these cases; the other values satisfy the type.
 */
const kind = (unlimitedText: boolean, middle: EntryKind['start']['middle'] = () => []): EntryKind => ({
  details: { action: 'd', fields: () => [] },
  start: { action: 's', middle },
  startChannel: 'b',
  reloadChannel: 'r',
  examType: 'course',
  unlimitedText,
});

/**
 * Without an argument the examresult key is absent altogether, which readEntry turns into a null
 * record.
 */
const reply = (attemptLimit: number, examresult?: object) => ({
  state: 'success',
  paper: { identifier: 401, random: '1', attemptLimit, paperType: '2', title: '课程考试', score: 50, passScore: 30 },
  ...(examresult ? { examresult } : {}),
});

describe('entry lines', () => {
  it.each([
    ['course exam with limit 0', true, 0, '限制次数: 无限制'],
    ['class exam with limit 0', false, 0, '限制次数: 0'],
    ['course exam with limit 2', true, 2, '限制次数: 2'],
  ])('%s', (_n, unlimited, limit, line) => {
    // Index 3 is the limit line. A limit of 0 reaches it as the text '0' and turns into words only
    // when unlimitedText is set.
    expect(entryLines(kind(unlimited), readEntry(reply(limit)))[3]).toBe(line);
  });

  it('the record lines read "无" without examresult, and the values with one', () => {
    expect(entryLines(kind(true), readEntry(reply(0)))).toEqual([
      ' 试卷名称: 课程考试',
      '试卷分数: 50',
      '合格分数: 30',
      '限制次数: 无限制',
      '上次提交时间: 无',
      '最高分: 无',
      '已考次数: 无',
    ]);
    const lines = entryLines(
      kind(true),
      readEntry(reply(0, { lastReferTime: '2026-12-01', examHighScore: 40, attemptNum: 1 })),
    );
    expect(lines.slice(4)).toEqual(['上次提交时间: 2026-12-01', '最高分: 40', '已考次数: 1']);
    // A null entry still gives seven lines, so the card keeps its height in lines while loading.
    expect(entryLines(kind(true), null)).toEqual(Array(7).fill('加载中...'));
  });

  it('the start fields: paperId, loginId, the kind own fields, then random, attemptLimit, paperType, md5Str', () => {
    const k = (key: string) => ({ loginId: 'u1', courseId: 'C1' })[key] ?? '';
    const fields = entryStartFields(
      kind(true, (g) => [['cId', g('courseId')]]),
      k,
      readEntry(reply(0))!.paper,
    );
    // Order counts here, for the pairs and inside the signature: the signature starts with
    // loginId, though paperId is sent first, and leaves out cId and paperType.
    expect(fields).toEqual([
      ['paperId', '401'],
      ['loginId', 'u1'],
      ['cId', 'C1'],
      ['random', '1'],
      ['attemptLimit', '0'],
      ['paperType', '2'],
      ['md5Str', md5Str(['u1', '401', '1', '0'])],
    ]);
  });

  it('a reply that is no success or has no paper is not read', () => {
    // The empty paper is a valid record, so the state alone causes this null.
    expect(readEntry({ state: 'fail', paper: {} })).toBeNull();
    expect(readEntry({ state: 'success' })).toBeNull();
  });
});
