/*
 * Checks the texts behind the More page and the information page as plain functions, without
 * drawing either.
 */
import { describe, expect, it } from 'vitest';
import { INFO_ROWS, infoValues, versionRowText } from './more_logic';

describe('versionRowText', () => {
  // Both versions are trimmed before they are compared, so a blank n_version counts as none and
  // stray spaces do not announce an update. Versions are only tested for equality, not for which
  // is higher.
  it.each([
    [null, '00.01.0000', { text: '检查新版本(00.01.0000)', isNew: false }],
    ['  ', '00.01.0000', { text: '检查新版本(00.01.0000)', isNew: false }],
    ['00.01.0000 ', ' 00.01.0000', { text: '最新版本(00.01.0000)', isNew: false }],
    ['00.02.0000', '00.01.0000', { text: '更新版本(00.02.0000)', isNew: true }],
    ['00.02.0000', null, { text: '更新版本(00.02.0000)', isNew: true }],
  ])('n_version %j, o_version %j', (n, o, row) => expect(versionRowText(n, o)).toEqual(row));
});

describe('infoValues', () => {
  it('fills the seventeen rows in order, "暂无" for what is missing, dates cut to ten characters', () => {
    const values = infoValues({
      loginId: 'learner01',
      name: '<b>张三</b>',
      birthday: '1990-05-12 00:00:00',
      workTime: '2012-07-01',
      beginWorkTime: 20120701123,
      sex: null,
      post: { x: 1 },
    });
    expect(values).toHaveLength(INFO_ROWS.length);
    expect(INFO_ROWS).toHaveLength(17);
    // The number 20120701123 is turned into text and then cut to ten characters, giving
    // 2012070112; markup in the name stays as it came.
    expect(values.slice(0, 6)).toEqual(['learner01', '<b>张三</b>', '暂无', '1990-05-12', '2012-07-01', '2012070112']);
    // Row 10 is post, an object here, and row 16 is banzu, which the reply lacks.
    expect(values[10]).toBe('暂无');
    expect(values[16]).toBe('暂无');
  });
});
