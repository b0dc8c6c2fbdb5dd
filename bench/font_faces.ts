// Lists the font faces (size, weight, style) the first screens of the hub and of the my panel's
// windows lay out text in, each stage less what the ones before it used, from the splash on; the hub's
// and the my panel's are the list `src/core/font_warmup.ts` keeps. For each of the my panel's windows
// it also prints every face of the window's own text with the characters shown in it: of those, the
// page's own (labels, buttons, digits), not what a reply named, are the texts of `WINDOW_FACES`.
// `npx vite build && npx tsx bench/font_faces.ts` (same viewport as the bench).
import { chromium, type Frame, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import type { TestHook } from '../src/platform/host/test_hook';

type Face = {
  family: string;
  size: string;
  weight: string;
  style: string;
  stretch: string;
  rendering: string;
  text: string;
};

/** The faces of the text rendered on screen in every frame of the page. */
async function facesOn(page: Page): Promise<Face[]> {
  const all: Face[] = [];
  for (const frame of page.frames()) all.push(...(await facesIn(frame).catch(() => [])));
  return all;
}

function facesIn(frame: Frame): Promise<Face[]> {
  // (a string: tsx would wrap inner functions in a helper the page does not have)
  return frame.evaluate<Face[]>(`(() => {
    const out = [];
    const h = innerHeight, w = innerWidth;
    const face = (cs, text) => ({ family: cs.fontFamily, size: cs.fontSize, weight: cs.fontWeight, style: cs.fontStyle,
      stretch: cs.fontStretch, rendering: cs.textRendering, text });
    const shown = (el) => [...el.getClientRects()].some((r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < h && r.right > 0 && r.left < w);
    for (const el of document.querySelectorAll('body *')) {
      if (!(el instanceof HTMLElement) || !shown(el)) continue;
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value || el.placeholder : '';
      if (own || field) out.push(face(getComputedStyle(el), own + field));
      for (const pseudo of ['::before', '::after']) {
        const cs = getComputedStyle(el, pseudo);
        if (cs.content && cs.content !== 'none' && cs.content !== 'normal' && cs.content !== '""' && cs.display !== 'none')
          out.push(face(cs, ''));
      }
    }
    return out;
  })()`);
}

const key = (f: Face): string => `${f.size} ${f.weight} ${f.style} ${f.stretch} ${f.rendering} ${f.family}`;

async function main(): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    await page.goto(`${server.url}?device=android&toolbar=0`);
    const root = page.frameLocator('iframe[data-window="root"]:not([data-frame])');
    await root.locator('.badge .skip').waitFor();
    const seen = new Set((await facesOn(page)).map(key));
    const stages: Record<string, Face[]> = {};
    const texts: Record<string, Map<string, Set<string>>> = {};
    await page.evaluate(() =>
      (window as unknown as { pramorinTest: TestHook }).pramorinTest.setStore({
        loginId: 'learner01',
        nickname: '张三',
      }),
    );
    await root.locator('.badge .skip').click();
    const hub = page.frameLocator('iframe[data-window="root"][data-frame="content"]');
    await hub.locator('.rows > li').first().waitFor();
    await page.waitForTimeout(500);
    stages['hub'] = await facesOn(page);
    await hub.locator('.tab', { hasText: '我的' }).click();
    await hub.locator('.my-panel').waitFor();
    stages['my panel'] = await facesOn(page);
    for (const [name, label, rows] of [
      ['informalStudyScore', '学习积分', '.act-done'],
      ['informalScoreItem', '积分兑换', '.tile'],
    ] as const) {
      await hub.locator('.my-rows .panel-row', { hasText: label }).click();
      await page.frameLocator(`iframe[data-window="${name}"]:not([data-frame])`).locator(rows).first().waitFor();
      await page.waitForTimeout(300);
      stages[name] = await facesOn(page);
      const own = await (await page.$(`iframe[data-window="${name}"]:not([data-frame])`))?.contentFrame();
      const byFace = (texts[name] = new Map<string, Set<string>>());
      for (const f of own ? await facesIn(own) : []) {
        const k = `${f.size} ${f.weight}`;
        const chars = byFace.get(k) ?? new Set<string>();
        for (const c of f.text) if (c.trim()) chars.add(c);
        byFace.set(k, chars);
      }
      await page.frameLocator(`iframe[data-window="${name}"]:not([data-frame])`).locator('.header .back').click();
      await page.waitForFunction(
        (k) => !(window as unknown as { pramorinTest: TestHook }).pramorinTest.pages().some((p) => p.window === k),
        name,
      );
    }
    console.log('splash:', [...seen].sort().join('\n        '));
    for (const [stage, faces] of Object.entries(stages)) {
      const fresh = [...new Set(faces.map(key))].filter((k) => !seen.has(k)).sort();
      for (const k of fresh) seen.add(k);
      console.log(`${stage} (new):`, fresh.join('\n        '));
    }
    for (const [name, byFace] of Object.entries(texts)) {
      console.log(`${name}, its own text by face:`);
      for (const [k, chars] of [...byFace].sort()) console.log(`        ${k}: ${[...chars].join('')}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
