import type { CredentialsApi } from '../api';

const DB = 'pramorin-credentials';
const STORE = 'keys';
const KEY_ID = 'app-key';
const VERSION = 'v1';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * AES-GCM under one key per app, created non-extractable and kept in IndexedDB: the key can
 * be used but never read out, so what the stores hold is of no use without this origin's key.
 */
export class BrowserCredentials implements CredentialsApi {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private async openDb(): Promise<IDBDatabase> {
    const open = this.idb.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open);
  }

  private appKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.openDb();
      try {
        const found = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
        if (found) return found;
        const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
        return key;
      } finally {
        db.close();
      }
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async protect(secret: string): Promise<string> {
    const key = await this.appKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret)),
    );
    return `${VERSION}.${b64(iv)}.${b64(ct)}`;
  }

  async unprotect(sealed: string): Promise<string> {
    const [version, iv, ct] = String(sealed).split('.');
    if (version !== VERSION || !iv || !ct) throw new Error('not a protected value');
    const key = await this.appKey();
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv) }, key, unb64(ct));
    return new TextDecoder().decode(plain);
  }
}
