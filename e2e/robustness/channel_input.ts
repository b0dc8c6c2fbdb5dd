import { test, type App } from '../fixtures';
import { MARKER } from './corpus';
import { installProbe, takeProblems } from './probe';
import { dismissDialogs } from './table';

/** Watches every page of each test of the file for errors and marker writes. */
export function probeEveryTest(): void {
  test.beforeEach(async ({ context }) => installProbe(context));
}

/** Publishes any JSON value on a channel, as a page of the app could. */
export const publish = (app: App, name: string, message: unknown) =>
  app.page.evaluate(
    ([n, m]) =>
      (
        window as unknown as { __pramorinHost: { publishFromHost(n: string, m: unknown): void } }
      ).__pramorinHost.publishFromHost(n as string, m),
    [name, message] as const,
  );

/** An image whose error handler would write the marker. */
export const MARKUP_IMG = `<img src=x onerror="top.${MARKER}=1">`;
export const MARKUP = `${MARKUP_IMG}<script>top.${MARKER}=1</script>`;
export const HUGE_TEXT = 'x'.repeat(1_000_000);
export const DEEP_NESTING: unknown = JSON.parse('['.repeat(500) + ']'.repeat(500));

/** Messages of every wrong type and size; the object carries markup under `key`. */
export const wrongMessages = (key: string): [string, unknown][] => [
  ['a number', 123],
  ['an object', { [key]: MARKUP_IMG }],
  ['an array', [1, 2, 3]],
  ['null', null],
  ['true', true],
  ['markup', MARKUP],
  ['a huge text', HUGE_TEXT],
  ['deep nesting', DEEP_NESTING],
];

/**
 * Publishes each message on each channel, 200 ms of clock apart, and returns what each left
 * behind, labelled `<prefix><channel> / <message>`. Open dialogs are dismissed after each
 * message or after each channel, as asked.
 */
export async function publishAll(
  app: App,
  channels: readonly string[],
  messages: readonly [string, unknown][],
  o: { prefix?: string; dismiss?: 'message' | 'channel' } = {},
): Promise<string[]> {
  const problems: string[] = [];
  for (const channel of channels) {
    for (const [label, message] of messages) {
      await publish(app, channel, message);
      await app.page.clock.runFor(200);
      if (o.dismiss === 'message') await dismissDialogs(app);
      for (const p of await takeProblems(app.page)) problems.push(`${o.prefix ?? ''}${channel} / ${label}: ${p}`);
    }
    if (o.dismiss === 'channel') await dismissDialogs(app);
  }
  return problems;
}

/** Lets 20 s of clock pass, dismisses what shows, and returns what was left behind after all. */
export async function problemsAfter(app: App): Promise<string[]> {
  await app.page.clock.runFor(20_000);
  await dismissDialogs(app);
  return (await takeProblems(app.page)).map((p) => `after: ${p}`);
}
