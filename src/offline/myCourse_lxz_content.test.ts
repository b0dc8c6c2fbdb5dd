/*
 * Table test of `downloadLine`: each entry pairs a stored state and an optional live percentage
 * with the text expected.
 */
import { describe, expect, it } from 'vitest';
import { downloadLine } from './myCourse_lxz_content';

describe('the line of a download row', () => {
  // Live progress outranks the stored row: 57 beats a stored 42, and even '0' replaces the failed
  // text.
  it.each([
    [{ downsize: '0', filestatus: '1' }, undefined, '下载中...'],
    [{ downsize: '42', filestatus: '1' }, undefined, '下载进度：42%'],
    [{ downsize: '42', filestatus: '1' }, '57', '下载进度：57%'],
    [{ downsize: '42', filestatus: '0' }, undefined, '下载已取消'],
    [{ downsize: '42', filestatus: '3' }, undefined, '下载失败'],
    [{ downsize: '42', filestatus: '0' }, '43', '下载进度：43%'],
    [{ downsize: '42', filestatus: '3' }, '0', '下载进度：0%'],
    [{ downsize: '100', filestatus: '2' }, undefined, '下载完成，学习记录待获取'],
    [{ downsize: null, filestatus: null }, undefined, '下载中...'],
  ])('%o (%s) reads %s', (row, percent, text) => expect(downloadLine(row, percent).text).toBe(text));
});
