import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { loadDeployment, repoRoot } from './config/load.mjs';
import { pageModules, pageShells } from './config/build_shells.mjs';
import { chunkGroups } from './config/chunks.mjs';
import { asciiAssets } from './server/pages/pdfviewer/ascii.mjs';

const deployment = loadDeployment();
const release = process.env.PRAMORIN_RELEASE === '1';
const pages = pageModules(resolve(repoRoot, 'src'));
const inputs = {
  index: resolve(repoRoot, 'index.html'),
  page: resolve(repoRoot, 'page.html'),
  // The stand-in server's web PDF viewer, served at the deployment's viewer address.
  pdfviewer: resolve(repoRoot, 'server/pages/pdfviewer/viewer.html'),
};

export default defineConfig(({ command }) => ({
  base: './',
  define: {
    __DEPLOYMENT__: JSON.stringify(deployment),
    __TEST_HOOK__: JSON.stringify(!release),
    // The pages with a shell of their own (written by the build only).
    __PAGE_SHELLS__: JSON.stringify(command === 'build' ? [...pages.keys()] : []),
  },
  plugins: [pageShells(pages, repoRoot), asciiAssets(['pdfjs-dist/build/pdf.min.mjs', 'pdfjs-dist/build/pdf.worker.min.mjs'])],
  // The database worker is a module worker (SQLite WASM loads its own chunks).
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: inputs,
      // Fewer, larger shared chunks: each chunk a window starts with is a link in its shell and a module record.
      output: { codeSplitting: { groups: chunkGroups(inputs.index, inputs.page, [...new Set(pages.values())]) } },
    },
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'config/**/*.test.ts',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // Files share a worker's module cache (no file leans on another's module state): a third less CPU.
    pool: 'threads',
    isolate: false,
    reporters: ['default'],
    silent: 'passed-only',
  },
}));
