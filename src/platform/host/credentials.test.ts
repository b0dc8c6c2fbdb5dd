import { describe, expect, it } from 'vitest';
import { BrowserCredentials } from './credentials';

/** Just enough of IndexedDB for one object store, with what it holds open to the test. */
function memoryIdb() {
  const data = new Map<string, unknown>();
  const req = <T>(result: T) => {
    const r: { result: T; onsuccess: (() => void) | null; onerror: (() => void) | null; error: null } = {
      result,
      onsuccess: null,
      onerror: null,
      error: null,
    };
    // The callback waits for a microtask because the caller assigns `onsuccess` only after the
    // request has been returned; firing at once would find it null and the promise would never
    // settle.
    queueMicrotask(() => r.onsuccess?.());
    return r;
  };
  const store = {
    get: (id: string) => req(data.get(id)),
    put: (v: unknown, id: string) => req(void data.set(id, v)),
  };
  const db = { transaction: () => ({ objectStore: () => store }), close: () => {}, createObjectStore: () => store };
  const factory = {
    open: () => {
      const r = req(db) as ReturnType<typeof req<typeof db>> & { onupgradeneeded: (() => void) | null };
      r.onupgradeneeded = null;
      return r;
    },
  };
  return { idb: factory as unknown as IDBFactory, data };
}

describe('BrowserCredentials', () => {
  it.each([
    ['Web Crypto', crypto.subtle, 'v1', 'webcrypto'],
    ['the library, where Web Crypto is absent', null, 'v2', 'library'],
  ] as const)(
    '%s: the secret comes back, never in the clear, the key kept apart',
    async (_l, subtle, version, kind) => {
      const { idb, data } = memoryIdb();
      const c = new BrowserCredentials(idb, subtle);
      expect(c.protection).toBe(kind);
      const sealed = await c.protect('Abc12345密码');
      expect(sealed.startsWith(version + '.')).toBe(true);
      expect(sealed).not.toContain('Abc12345');
      // Each call draws a fresh random IV, so equal secrets seal to different texts.
      expect(sealed).not.toBe(await c.protect('Abc12345密码'));
      expect(await c.unprotect(sealed)).toBe('Abc12345密码');
      // A new start of the host finds the same key.
      expect(await new BrowserCredentials(idb, subtle).unprotect(sealed)).toBe('Abc12345密码');
      // One entry, the key: both instances used the same id, and sealed values are not written to
      // this store.
      expect(data.size).toBe(1);
      // Under another app's key the value does not open.
      await expect(new BrowserCredentials(memoryIdb().idb, subtle).unprotect(sealed)).rejects.toThrow();
    },
  );

  // The sealed form is version.iv.ciphertext. For 'secret-1' the last part holds 8 bytes plus a
  // 16-byte tag, 24 in all, so its base64 has no padding and changing the third character from the
  // end alters real bits. Cutting three characters removes "v2." and leaves too few parts.
  it.each([
    ['a changed byte', (s: string) => s.slice(0, -3) + (s.at(-3) === 'A' ? 'B' : 'A') + s.slice(-2)],
    ['no version', (s: string) => s.slice(3)],
    ['an extra part', (s: string) => s + '.x'],
    ['not base64', (s: string) => s.split('.').slice(0, 2).join('.') + '.%%%'],
  ])('a library-sealed value with %s does not open', async (_l, spoil) => {
    const c = new BrowserCredentials(memoryIdb().idb, null);
    await expect(c.unprotect(spoil(await c.protect('secret-1')))).rejects.toThrow();
  });

  it('a Web Crypto value on a page without Web Crypto is refused, not opened wrongly', async () => {
    const { idb } = memoryIdb();
    const sealed = await new BrowserCredentials(idb, crypto.subtle).protect('s');
    // The message is matched so that the refusal is the explicit one for a missing `subtle`, not a
    // failed decryption.
    await expect(new BrowserCredentials(idb, null).unprotect(sealed)).rejects.toThrow(/Web Crypto/);
  });
});
