/*
 * Runs fifteen rounds against a server already listening on the local port, with the CPU slowed
 * fourfold. Each round waits for the host's spare to be 'ready', prints how long that took, drops
 * it, then opens and closes a blank window.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext();
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
p.on('console', m => { if (m.type() === 'error') console.log('console', m.text()); });
await p.goto('http://127.0.0.1:5391/?device=android&toolbar=0&start=blank');
const st = () => p.evaluate(() => (window as any).pramorinTest.spare());
for (let i = 0; i < 15; i++) {
  let t = Date.now();
  // Past 8 seconds the round logs the state and iframe count and goes on, so one stuck round does
  // not end the run.
  while ((await st()) !== 'ready') { if (Date.now() - t > 8000) { console.log('STUCK', i, await st(), await p.evaluate(() => document.querySelectorAll('iframe').length)); break; } await p.waitForTimeout(50); }
  console.log(i, 'ready after', Date.now() - t);
  await p.evaluate(() => (window as any).pramorinTest.dropSpare());
  await p.evaluate(() => (window as any).pramorinTest.openWindow('floor', 'blank'));
  await p.waitForFunction(() => document.querySelector<HTMLIFrameElement>('iframe[data-window=floor]')?.contentDocument?.documentElement?.dataset.started === '1');
  await p.evaluate(() => { const h = (window as any).__pramorinHost; h.windows.closeWindow(h.windows.find('floor')); });
}
await b.close();
