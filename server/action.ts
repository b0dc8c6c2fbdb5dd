import type { DeploymentConfig } from './config';
import type { FieldList } from './fields';
import type { State } from './state';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue | undefined };

/** A reply sent as it is, not as JSON. */
export class RawReply {
  constructor(
    readonly body: string,
    readonly contentType: string,
    readonly status = 200,
  ) {}
}

export const raw = (body: string, contentType = 'text/plain; charset=utf-8', status = 200): RawReply =>
  new RawReply(body, contentType, status);

export type Reply = JsonValue | RawReply;

export interface ActionRequest {
  /** GET or POST. */
  method: string;
  /** The action name as decoded from the path, e.g. "minformalSys!checkVersion". */
  action: string;
  query: FieldList;
  form: FieldList;
  config: DeploymentConfig;
  /** First value of a field, looking in the query and then the form. */
  get(name: string): string | undefined;
  /** Every value of a field, query first. */
  getAll(name: string): string[];
}

export interface Action {
  name: string;
  signed: boolean;
  handle(req: ActionRequest, state: State): Reply | Promise<Reply>;
}

export function makeRequest(
  method: string,
  action: string,
  query: FieldList,
  form: FieldList,
  config: DeploymentConfig,
): ActionRequest {
  const all = [...query, ...form];
  return {
    method,
    action,
    query,
    form,
    config,
    get: (name) => all.find(([k]) => k === name)?.[1],
    getAll: (name) => all.filter(([k]) => k === name).map(([, v]) => v),
  };
}
