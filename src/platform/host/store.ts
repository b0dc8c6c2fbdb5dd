/*
 * Keeps string values in a shared Storage under prefixed keys; the prefix is added on the way in
 * and stripped again when listing.
 */
import type { KeyValueStore } from '../api';

/** A string store on the browser's localStorage, kept apart from other stores by a prefix. */
export class PrefixedStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + String(key));
  }

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + String(key), String(value));
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + String(key));
  }

  all(): Record<string, string> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out[k.slice(this.prefix.length)] = this.storage.getItem(k) ?? '';
    }
    return out;
  }

  clear(): void {
    // all() collects the keys first: removing while walking storage by index would shift the rest
    // and skip some. Keys without the prefix stay.
    for (const k of Object.keys(this.all())) this.remove(k);
  }
}
