import { debuggerMsg } from './debug';
import type { KeyValueStore } from '../platform/api';

/** A setting that the start window should have copied into the store is missing. */
export class MissingSetting extends Error {
  constructor(readonly key: string) {
    super(`setting ${key} is missing`);
    this.name = 'MissingSetting';
  }
}

function required(store: KeyValueStore, key: string): string {
  const v = store.get(key);
  if (v === null || v === '') {
    debuggerMsg(`missing setting: ${key}`);
    throw new MissingSetting(key);
  }
  return v;
}

/** "http://" + appUrl + "/" + webProName: the server part of every address. */
export function serverBase(store: KeyValueStore): string {
  return `http://${required(store, 'appUrl')}/${required(store, 'webProName')}`;
}

/** The address of a server action (a name, or name "!" method), read from the stored settings. */
export function actionUrl(store: KeyValueStore, action: string): string {
  return `${serverBase(store)}/mobile/${action}.action`;
}
