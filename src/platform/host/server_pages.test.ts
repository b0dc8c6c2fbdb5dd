import { describe, expect, it } from 'vitest';
import { SERVER_PAGE_POLICIES, allowed, isServerAddress, readServerMessage } from './server_pages';

describe('server page protocol', () => {
  const pdf = SERVER_PAGE_POLICIES.pdfViewer;
  const web = SERVER_PAGE_POLICIES.webCourse;
  it.each([
    ['viewer publishes its report', pdf, { kind: 'publish', name: 'callBackPdfInfo', message: {} }, true],
    ['viewer publishes a channel of the app', pdf, { kind: 'publish', name: 'chn_logout', message: '' }, false],
    ['viewer hears gotoCurrPage', pdf, { kind: 'subscribe', name: 'gotoCurrPage' }, true],
    ['viewer hears the login', pdf, { kind: 'subscribe', name: 'chn_login_success' }, false],
    ['viewer offers setReadPageStr', pdf, { kind: 'expose', name: 'setReadPageStr' }, true],
    [
      'viewer runs a function',
      pdf,
      { kind: 'run', target: { window: 'course_info' }, fn: 'closepop', args: [] },
      false,
    ],
    [
      'web course answers the viewport',
      web,
      { kind: 'run', target: { window: 'play_web_course' }, fn: 'appFuc', args: ['3'] },
      true,
    ],
    ['web course runs back', web, { kind: 'run', target: { window: 'play_web_course' }, fn: 'back', args: [] }, true],
    [
      'web course runs back in a frame',
      web,
      { kind: 'run', target: { window: 'play_web_course', frame: 'x' }, fn: 'back', args: [] },
      false,
    ],
    [
      'web course runs closeCourse',
      web,
      { kind: 'run', target: { window: 'course_info', frame: 'content' }, fn: 'closeCourse', args: [] },
      false,
    ],
    ['web course ends the visit', web, { kind: 'publish', name: 'exitPlayPop', message: 'exit' }, true],
  ] as const)('%s: %s', (_l, policy, message, ok) => {
    const m = readServerMessage({ pramorin: 1, ...message });
    expect(m).not.toBeNull();
    expect(allowed(policy, m!)).toBe(ok);
  });

  it.each([
    null,
    'text',
    { kind: 'publish', name: 'x' },
    { pramorin: 1, kind: 'eval', name: 'x' },
    { pramorin: 1, kind: 'run', fn: 'back' },
  ])('ignores %j', (d) => expect(readServerMessage(d)).toBeNull());

  it('turns arguments into texts', () =>
    expect(
      readServerMessage({ pramorin: 1, kind: 'run', target: { window: 'w' }, fn: 'f', args: [3, null, { a: 1 }] }),
    ).toEqual({
      kind: 'run',
      target: { window: 'w' },
      fn: 'f',
      args: ['3', '', '[object Object]'],
    }));

  it.each([
    ['http://x/tpss/pdfviewer/viewer.html?/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%s may be framed: %s', (u, ok) => expect(isServerAddress(u)).toBe(ok));
});
