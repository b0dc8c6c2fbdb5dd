import { seed } from './seed';

export interface NewVersion {
  version: string;
  url: string;
  name: string;
  isCompelUpdate: number | string | boolean;
  describe: string;
}

export interface Account {
  /** Lower-case hex MD5 of the password. */
  md5pwd: string;
  nickname: string;
  studyValue: number;
  /** The learner population the account belongs to. */
  userGroupSign: string;
  /** "first": still the initial password; "broken": the server fails on it. */
  status: 'normal' | 'first' | 'broken';
  mobile: string;
  /** Personal information fields, as the server holds them. */
  info: Record<string, string>;
}

export interface State {
  /** Accounts by login name. */
  accounts: Record<string, Account>;
  /** The last verification code sent to each mobile number. */
  smsCodes: Record<string, string>;
  /** Login names whose code was just checked, allowed one password reset each. */
  passwordResets?: Record<string, true>;
  /** Points awarded per kind of activity. */
  scores: { login: number; [kind: string]: number };
  /** How many times each learner was awarded login points. */
  loginPoints: Record<string, number>;
  version: { newVersion: NewVersion | null; [key: string]: unknown };
  [key: string]: unknown;
}

export const freshState = (): State => structuredClone(seed);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Merges a patch in place: objects merge key by key, anything else (null and arrays too) replaces. */
export function mergeInto(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const cur = target[key];
    if (isObject(value) && isObject(cur)) mergeInto(cur, value);
    else target[key] = structuredClone(value);
  }
}
