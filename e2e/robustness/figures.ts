/*
 * Gathers what separate tests tried, through JSON files in a temporary directory whose path
 * travels in an environment variable. `setup` creates the directory, `record` adds a file for a
 * test, and `teardown` adds the files up, deletes the directory and prints one line.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What one test of the suite tried. */
export interface Figures {
  screens: string[];
  actions: string[];
  badReplies: number;
  faults: number;
  failures: number;
}

const DIR_ENV = 'PRAMORIN_ROBUSTNESS_FIGURES';

/** Kept by each test, summed at the end of the run. */
export function record(id: string, f: Figures): void {
  const dir = process.env[DIR_ENV];
  // Unless `setup` has run, no directory is named and recording does nothing.
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // A run of other characters becomes one underscore: `a: b/c` is written to a_b_c.json.
  writeFileSync(join(dir, `${id.replace(/[^\w.-]+/g, '_')}.json`), JSON.stringify(f));
}

export function setup(): void {
  process.env[DIR_ENV] = mkdtempSync(join(tmpdir(), 'pramorin-robustness-'));
}

export function teardown(): void {
  const dir = process.env[DIR_ENV];
  if (!dir) return;
  const all: Figures[] = readdirSync(dir).map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Figures);
  rmSync(dir, { recursive: true, force: true });
  if (!all.length) return;
  // Sets count a screen once, however many tests covered it.
  const screens = new Set(all.flatMap((f) => f.screens));
  const actions = new Set(all.flatMap((f) => f.actions));
  const sum = (k: 'badReplies' | 'faults' | 'failures') => all.reduce((n, f) => n + f[k], 0);
  console.log(
    `robustness: ${screens.size} screens covered, ${actions.size} actions covered, ` +
      `${sum('badReplies')} bad replies tried, ${sum('faults')} faults tried, ${sum('failures')} failures`,
  );
}
