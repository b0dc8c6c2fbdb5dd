import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type App, type StandIn } from './fixtures';

// The update the stand-in announces, and the road from the start window to its popover.

export const PACKAGE = 'pramorin-00.02.0000';
export const PACKAGE_SIZE = statSync(new URL(`../server/public/download/${PACKAGE}.apk`, import.meta.url)).size;

/** Announces version 00.02.0000 with its package on the stand-in; `over` replaces any of its fields. */
export function announceUpdate(standIn: StandIn, over: Record<string, unknown> = {}): Promise<unknown> {
  return standIn.patchState({
    version: {
      newVersion: {
        version: '00.02.0000',
        url: `${standIn.url}tpss/static/download/`,
        name: PACKAGE,
        isCompelUpdate: 0,
        describe: '<p>修复了若干问题</p>',
        ...over,
      },
    },
  });
}

/** Runs the start window past the skip and its version check until the popover shows `notes`. */
export async function updatePopover(app: App, page: Page, notes: string) {
  await page.clock.runFor(8100);
  await page.clock.runFor(1000);
  await page.clock.runFor(500);
  await expect.poll(() => app.hasPage({ window: 'root', popover: 'updatePop' })).toBe(true);
  const pop = app.popover('root', 'updatePop');
  await app.started(pop);
  await page.clock.runFor(1000);
  await expect(pop.locator('.up-notes')).toContainText(notes);
  return pop;
}

export const installs = (page: Page) => page.evaluate(() => window.pramorinTest.installs());
