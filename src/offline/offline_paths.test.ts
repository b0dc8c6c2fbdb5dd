/*
 * Pins down how the offline helpers read text from outside: start messages, file addresses, folder
 * listings and progress messages. Most cases are tables of input and expected result. Input that
 * does not fit yields null, false or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, isOfflineFile, offlineFilesOf, parseDownStatus, parseStartMessage } from './offline_paths';

describe('start messages', () => {
  it('builds the save path from a checked course number and extension', () => {
    // The parts are separated by `_D_`: address, course number, course type. The saved file is
    // named after the course and takes only its extension from the address, so c1.mp4 becomes
    // C001.mp4.
    expect(parseStartMessage('http://h/f/c1.mp4_D_C001_D_2')).toEqual({
      url: 'http://h/f/c1.mp4',
      courseNumber: 'C001',
      courseType: '2',
      savePath: 'down/offline/C001.mp4',
    });
    // A .swf address asking for conversion is saved as a PDF.
    expect(parseStartMessage('http://h/doc.swf&convert=true_D_C002_D_1')?.savePath).toBe('down/offline/C002.pdf');
    // A single underscore inside the course number is kept, the query is ignored and the type may
    // be empty.
    expect(parseStartMessage('/tpss/c.pdf?v=3_D_C_3_D_')?.savePath).toBe('down/offline/C_3.pdf');
  });

  // Covers course numbers that are empty or hold path characters, addresses without a usable
  // extension or with another scheme, a malformed type and overlong input.
  it.each([
    ['http://h/a.mp4_D_../etc_D_1'],
    ['http://h/a.mp4_D_a/b_D_1'],
    ['http://h/a.mp4_D_..%2F_D_1'],
    ['http://h/a.mp4_D__D_1'],
    ['http://h/a.mp4_D_C1?x=1_D_1'],
    ['http://h/a_D_C1_D_1'],
    ['http://h/a.mp4/../x_D_C1_D_1'],
    ['http://h/a.m/p4_D_C1_D_1'],
    ['javascript:alert(1).mp4_D_C1_D_1'],
    ['file:///etc/passwd.mp4_D_C1_D_1'],
    ['//evil/a.mp4_D_C1_D_1'],
    ['http://h/a.mp4_D_C1_D_1;drop'],
    ['http://h/a.' + 'x'.repeat(20) + '_D_C1_D_1'],
    ['http://h/' + 'a'.repeat(5000) + '.mp4_D_C1_D_1'],
    ['_D_C1_D_1'],
    [''],
  ])('refuses %s', (m) => expect(parseStartMessage(m)).toBeNull());

  // The extension is what follows the last dot before any `?` or `#`, so a.tar.gz gives gz and the
  // .exe in a query is not seen.
  it.each([
    ['http://h/a.mp4?x=1.exe', 'mp4'],
    ['http://h/a.tar.gz#frag', 'gz'],
    ['http://h/a', null],
    ['http://h/a.', null],
    ['http://h/a.mp4%2F..', null],
  ])('extension of %s is %s', (u, ext) => expect(extensionOf(u)).toBe(ext));
});

describe('files the offline folder may lose', () => {
  // Accepted paths are relative, lie directly in `down/offline` and have a name before the
  // extension.
  it.each([
    ['down/offline/C1.mp4', true],
    ['down/offline/C_1-2.pdf', true],
    ['down/offline/../x.mp4', false],
    ['down/offline/sub/C1.mp4', false],
    ['down/C1.mp4', false],
    ['/down/offline/C1.mp4', false],
    ['download/app.apk', false],
    ['down/offline/.mp4', false],
  ])('%s: %s', (p, yes) => expect(isOfflineFile(p)).toBe(yes));

  it('keeps only offline files of a listing, once each', () => {
    // Includes a duplicate, a null entry and a numeric path, which are skipped without spoiling
    // the rest.
    const list = [
      { filePath: 'down/offline/C1.mp4' },
      { filePath: 'download/app.apk' },
      { filePath: '../../x' },
      { filePath: 'down/offline/C1.mp4' },
      null,
      { filePath: 5 },
    ];
    expect(offlineFilesOf(JSON.stringify(list))).toEqual(['down/offline/C1.mp4']);
    expect(offlineFilesOf('not json')).toEqual([]);
    expect(offlineFilesOf('{"filePath":"down/offline/C1.mp4"}')).toEqual([]);
  });
});

describe('download status', () => {
  // The last two underscores separate percent and status, so `C_1.mp4_7_0` keeps the underscore in
  // its file name and reads 7 and 0.
  it.each([
    ['down/offline/C1.mp4_42_0', { savePath: 'down/offline/C1.mp4', percent: '42', status: '0' }],
    ['down/offline/C_1.mp4_7_0', { savePath: 'down/offline/C_1.mp4', percent: '7', status: '0' }],
    ['nounderscore', null],
    ['_1', null],
  ])('%s', (m, parsed) => expect(parseDownStatus(m)).toEqual(parsed));
});
