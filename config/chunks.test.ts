/*
 * Checks which shared chunk each module is put in, on small written-out import graphs. A row gives
 * the edges, optional code sizes and the expected map from module to chunk name; a module absent
 * from the map is left to the bundler. With four pages the threshold is max(2, ceil(4 × 0.1)) = 2,
 * so outside the loader a module needs two pages that start with it.
 */
import { describe, expect, it } from 'vitest';
import { sharedGroups } from './chunks.mjs';

/** A module graph from "id: imports" pairs; a module's code is as long as `sizes` says (1 by default). */
function graph(edges: Record<string, string[]>, sizes: Record<string, number> = {}) {
  // An id without edges is still a module with no imports, not null, so leaves need no entry of
  // their own.
  return (id: string) => ({ importedIds: edges[id] ?? [], code: 'x'.repeat(sizes[id] ?? 1) });
}

describe('shared chunks', () => {
  const host = '/r/index.html';
  const shell = '/r/page.html';
  const pages = ['/p/a', '/p/b', '/p/c', '/p/d'];
  // In the third row request.ts overlaps the lit.js group by 3/4, but /p/d would use 11 of 111
  // characters, under the 0.75 share. It stays alone, and a group of one gets no name.
  it.each([
    {
      name: 'what both entries load is the loader; what the shell alone loads stays with it',
      edges: {
        [host]: ['polyfill', 'host.ts'],
        [shell]: ['polyfill', 'page.ts'],
        'host.ts': ['api.ts'],
        'page.ts': ['api.ts', 'env.ts'],
        '/p/a': ['env.ts'],
        '/p/b': ['env.ts'],
      },
      want: { polyfill: 'loader', 'api.ts': 'loader' },
    },
    {
      name: 'modules the same pages start with share a chunk named after the largest, without the entries’ modules',
      edges: {
        [shell]: ['page.ts'],
        'page.ts': ['env.ts'],
        '/p/a': ['request.ts', 'lit.js'],
        '/p/b': ['request.ts'],
        '/p/c': ['request.ts'],
        'request.ts': ['envelopes.ts', 'toasts.ts', 'env.ts'],
      },
      sizes: { 'request.ts': 30, 'envelopes.ts': 10 },
      want: { 'request.ts': 'request', 'envelopes.ts': 'request', 'toasts.ts': 'request' },
    },
    {
      name: 'a module that would have a page load much it does not use stays apart',
      edges: {
        '/p/a': ['lit.js', 'request.ts'],
        '/p/b': ['lit.js', 'request.ts'],
        '/p/c': ['lit.js', 'request.ts'],
        '/p/d': ['lit.js', 'back_key.ts'],
        'request.ts': ['back_key.ts'],
      },
      // /p/d would load 100 of request.ts's for its 10 of lit.js.
      sizes: { 'lit.js': 10, 'request.ts': 100, 'back_key.ts': 1 },
      want: { 'lit.js': 'lit', 'back_key.ts': 'lit' },
    },
    {
      name: 'a page another page starts with stays its own chunk, and one page’s module is no shared one',
      edges: { '/p/a': ['/p/b', 'x.ts'], '/p/b': ['y.ts'], '/p/c': ['/p/b'] },
      want: {},
    },
  ])('$name', ({ edges, sizes, want }) => {
    expect(Object.fromEntries(sharedGroups(host, shell, pages, graph(edges, sizes)))).toEqual(want);
  });
});
