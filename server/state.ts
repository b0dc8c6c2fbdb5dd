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

export interface InformalCatalog {
  id: number;
  name: string;
  /** 1: only a logged-in learner may open it. */
  loginShow: number;
  /** The kind of list it belongs to. */
  type: 'all' | 'video';
  /** The catalog a sub-catalog belongs to; null for a catalog. */
  parentId: number | null;
}

export interface InformalResource {
  sourceId: number;
  /** The catalog or sub-catalog it is filed under. */
  catalogId: number;
  subject: string;
  createTime: string;
  source: string;
  picStyle: string;
  picUrl: string;
  /** "0" article, "1" video. */
  type: string;
  hits: number;
  orderSeq: number;
  content: string;
  /** One viewing portion in minutes. */
  lookTime: number | string;
  /** Forces the points-cap flag of this resource. */
  isLimit?: number;
  videoUrl?: string;
}

export interface DrillStart {
  state: string;
  attemptLimit: number;
  paperId?: string;
  paperSign?: string;
  examId?: string;
}

export interface InformalState {
  catalogs: InformalCatalog[];
  resources: InformalResource[];
  pageSize: number;
  /** Points totals by learner. */
  points: Record<string, number>;
  /** Points a viewing portion earns. */
  pointsPerPortion: number;
  /** Learners whose points cap is reached. */
  capReached: Record<string, boolean>;
  /** Rank by learner; 0 for none. */
  ranks: Record<string, number | string>;
  /** What a drill start answers, by drill type ("day", "week", "month", "challenge"). */
  drills: Record<string, DrillStart>;
  /** Every viewing-credit report received. */
  lookReports: Array<{ loginId: string; studySourceId: string; seeTime: string }>;
}

export interface State {
  informal: InformalState;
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
