/// <reference lib="dom" />
/// <reference types="vite/client" />
// The stand-in training server's web PDF viewer. It runs sandboxed in the PDF window's frame
// and speaks to the app only through the host's postMessage protocol.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import libraryUrl from 'pdfjs-dist/build/pdf.min.mjs?url';
import { ReadingRecord } from './reading';

// The parser's address written into this script by the build (an import of it would be a chunk of
// its own, shared with the host's copy: two more requests, on connections the page's other files need).
const workerUrl = new URL('../../../node_modules/pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).href;

// The library and the parser, preloaded by the page's head, are taken as they come; the document
// is asked for as the page's script runs.
const pdfjs = load<typeof import('pdfjs-dist')>(libraryUrl);
const parser = loadParser();
parser.catch(() => {});

const REPORT_MS = 10000;
const $ = (id: string) => document.getElementById(id)!;

type Message = { pramorin: 1; kind: string; name?: string; message?: unknown; fn?: string; args?: unknown[] };
// The host hands this page a port once it has loaded; everything goes through it, and what is
// said before waits for it.
let port: MessagePort | null = null;
const early: Message[] = [];
const send = (m: Omit<Message, 'pramorin'>): void => {
  const d: Message = { pramorin: 1, ...m };
  if (port) port.postMessage(d);
  else early.push(d);
};
const publish = (name: string, message: unknown): void => send({ kind: 'publish', name, message });

const record = new ReadingRecord();
let doc: PDFDocumentProxy | null = null;
let page = 1;
let pending: number | null = null;
let gotRecord = false;
let gotPage = false;
let ended = false;
let rendering = Promise.resolve();

function report(command: string): void {
  publish('callBackPdfInfo', {
    currPage: page,
    pagesCount: doc?.numPages ?? 0,
    readPageStr: record.toString(),
    command,
  });
}

function show(n: number): void {
  if (!doc) {
    pending = n;
    return;
  }
  const target = Math.min(Math.max(1, Math.trunc(n) || 1), doc.numPages);
  page = target;
  $('where').textContent = `${page} / ${doc.numPages}`;
  ($('prev') as HTMLButtonElement).disabled = page <= 1;
  ($('next') as HTMLButtonElement).disabled = page >= doc.numPages;
  const d = doc;
  rendering = rendering.then(async () => {
    if (page !== target) return;
    const p = await d.getPage(target);
    const box = $('pages');
    const base = p.getViewport({ scale: 1 });
    const scale = Math.max(0.2, (box.clientWidth - 16) / base.width);
    const vp = p.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(vp.width);
    canvas.height = Math.floor(vp.height);
    canvas.style.width = `${Math.floor(vp.width / (window.devicePixelRatio || 1))}px`;
    const task = p.render({ canvas, viewport: vp });
    // The canvas is shown only once drawn whole: its drawing waits for no animation frame.
    const inner = (task as unknown as { _internalRenderTask?: { _useRequestAnimationFrame?: boolean } })
      ._internalRenderTask;
    if (inner) inner._useRequestAnimationFrame = false;
    await task.promise;
    // The page shown before gives its pixels back now rather than at the next collection.
    for (const old of box.querySelectorAll('canvas')) old.width = old.height = 0;
    box.replaceChildren(canvas);
    document.documentElement.dataset['page'] = String(target);
    // When the first page reached the screen, for the benchmark.
    if (!document.documentElement.dataset['firstPaint'])
      requestAnimationFrame(() =>
        setTimeout(
          () => (document.documentElement.dataset['firstPaint'] = String(performance.timeOrigin + performance.now())),
        ),
      );
  });
  rendering.catch(() => {});
}

const offers: Record<string, (...args: string[]) => void> = {
  setReadPageStr(text) {
    if (!gotRecord) record.merge(String(text ?? ''));
    gotRecord = true;
    handshakeDone();
  },
  setLessonLocation(text) {
    if (!gotPage) {
      const n = Math.trunc(Number(text));
      if (n > 0) show(n);
    }
    gotPage = true;
    handshakeDone();
  },
};

function handshakeDone(): void {
  if (gotRecord && gotPage) publish('closetInitSet', '');
}

const channels: Record<string, (m: unknown) => void> = {
  getPagesInfo: () => publish('setPagesInfo', { readPageStr: record.toString(), pagesCount: doc?.numPages ?? 0 }),
  gotoCurrPage: (m) => {
    show(Number(m));
    report('put');
  },
  clearInterval: () => {
    if (ended) return;
    ended = true;
    report('end');
  },
};

function fromHost(m: Message | null): void {
  if (!m || m.pramorin !== 1) return;
  if (m.kind === 'call' && typeof m.fn === 'string' && Object.hasOwn(offers, m.fn)) {
    offers[m.fn]!(...(Array.isArray(m.args) ? m.args.map(String) : []));
  } else if (m.kind === 'message' && typeof m.name === 'string' && Object.hasOwn(channels, m.name)) {
    channels[m.name]!(m.message);
  }
}

window.addEventListener('message', (e) => {
  const m = e.data as Message | null;
  if (e.source !== parent || port || !m || m.pramorin !== 1 || m.kind !== 'link' || !e.ports[0]) return;
  port = e.ports[0];
  port.onmessage = (ev) => fromHost(ev.data as Message | null);
  for (const d of early.splice(0)) port.postMessage(d);
});
for (const name of Object.keys(offers)) send({ kind: 'expose', name });
for (const name of Object.keys(channels)) send({ kind: 'subscribe', name });

$('prev').addEventListener('click', () => {
  show(page - 1);
  report('put');
});
$('next').addEventListener('click', () => {
  show(page + 1);
  report('put');
});

// The seconds on the page shown; page states change as they pass 0 and 20 s.
setInterval(() => {
  if (!doc || ended || document.hidden) return;
  const flag = record.tick(page);
  if (flag) publish('updatePageCss', `${page}-${flag}`);
}, 1000);
setInterval(() => {
  if (doc && !ended) report('put');
}, REPORT_MS);

/** The document's address from the viewer's query; null when it is no http(s) address. */
function documentUrl(): URL | null {
  try {
    const url = new URL(location.search.slice(1), location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The document's bytes: those the page's head asked for as it was parsed, or asked for now. */
async function documentBytes(url: URL): Promise<Uint8Array> {
  const w = window as { pdfDocument?: Promise<ArrayBuffer> };
  const early = w.pdfDocument;
  // The page keeps no hold on the bytes once the library has them.
  delete w.pdfDocument;
  if (early) return new Uint8Array(await early);
  const res = await fetch(url.href);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** A module of the viewer's own files, by the address the build gave it. */
function load<T>(url: string): Promise<T> {
  return import(/* @vite-ignore */ new URL(url, location.href).href) as Promise<T>;
}

/**
 * The parser runs in this page's thread. A sandboxed page has no origin of its own, so no worker
 * runs from a server address, nor a module worker from a blob: only a classic worker from a blob
 * of the script's text, which costs a script engine of its own (about 15 MB) and compiles the
 * 1.2 MB script afresh at each open. As a module of this page it loads beside the library, and
 * the library finds it on the global object and calls it directly.
 */
async function loadParser(): Promise<void> {
  await load(workerUrl);
  if (!(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker) throw new Error('no parser');
}

async function open(): Promise<void> {
  const url = documentUrl();
  if (!url) {
    $('msg').textContent = '文档地址无效';
    return;
  }
  const bytes = documentBytes(url);
  bytes.catch(() => {});
  try {
    const lib = await pdfjs;
    await parser;
    doc = await lib.getDocument({ data: await bytes, isEvalSupported: false }).promise;
  } catch (e) {
    console.error('document failed', e);
    $('msg').textContent = '文档加载失败';
    document.documentElement.dataset['failed'] = '1';
    return;
  }
  show(pending ?? page);
  publish('showRightBtn', '');
}

void open();
