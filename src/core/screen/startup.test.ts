/*
 * Runs commonStartup on a fake platform and a fresh happy-dom document, then checks what it leaves
 * behind: the stored isIPhoneX flag and the classes of the root element. The size test is also
 * called directly with an Android browser.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { FakePlatform } from '../../platform/fake/fake';
import { commonStartup, isIPhoneXScreen } from './startup';

const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13)';

describe('commonStartup', () => {
  // Columns after the name: system, user agent, screen, expected flag, expected classes. A null
  // flag means nothing was stored, because commonStartup returns before the store when the system
  // is not 0.
  it.each<[string, 0 | 1, string, { width: number; height: number }, string | null, string[]]>([
    ['iPhone 375 × 812', 0, IOS, { width: 375, height: 812 }, '1', ['ios7', 'iphonex']],
    ['iPhone 390 × 844', 0, IOS, { width: 390, height: 844 }, '0', ['ios7']],
    ['iOS 812 × 375 (landscape)', 0, IOS, { width: 812, height: 375 }, '0', ['ios7']],
    ['Android 375 × 812', 1, ANDROID, { width: 375, height: 812 }, null, []],
  ])('%s', (_l, system, userAgent, screen, flag, classes) => {
    const p = new FakePlatform({ system, userAgent, screen });
    const doc = new Window().document as unknown as Document;
    commonStartup(p, doc);
    expect(p.store.get('isIPhoneX')).toBe(flag);
    expect([...doc.documentElement.classList]).toEqual(classes);
  });

  // Only the ios7 class is checked, since full screen has no say in the iPhone X part.
  it('a full-screen window keeps the plain header', () => {
    const p = new FakePlatform({ system: 0 });
    p.fullScreen = true;
    const doc = new Window().document as unknown as Document;
    commonStartup(p, doc);
    expect(doc.documentElement.classList.contains('ios7')).toBe(false);
  });

  it('needs an iOS browser as well as the size', () => {
    expect(isIPhoneXScreen(ANDROID, { width: 375, height: 812 })).toBe(false);
  });
});
