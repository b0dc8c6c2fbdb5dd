import { randomBytes } from '@noble/ciphers/utils.js';
import { CREDENTIALS_UNAVAILABLE, type CredentialsApi } from '../api';

const DB = 'pramorin-credentials';
const STORE = 'keys';
/** The Web Crypto key: non-extractable, usable only through `subtle`. */
const KEY_ID = 'app-key';
/** The library's key: 32 random bytes, kept here and nowhere else. */
const RAW_KEY_ID = 'app-key-raw';
/** Sealed with Web Crypto. */
const VERSION = 'v1';
/** Sealed with the library's AES-GCM, where Web Crypto is absent (a page outside a secure context). */
const LIB_VERSION = 'v2';

/**
 * The library's AES-GCM, loaded when first used: its module builds 640 KB of lookup tables as it
 * is evaluated, which a page in a secure context never needs.
 */
type Gcm = (typeof import('@noble/ciphers/aes.js'))['gcm'];
let cipher: Promise<Gcm> | null = null;
function libraryGcm(): Promise<Gcm> {
  cipher ??= import('@noble/ciphers/aes.js').then(
    ({ gcm }) => gcm,
    () => {
      // Its code could not be fetched (no network): the value is neither sealed nor judged now.
      const e = new Error('the cipher library could not be loaded');
      e.name = CREDENTIALS_UNAVAILABLE;
      throw e;
    },
  );
  cipher.catch(() => (cipher = null));
  return cipher;
}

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

/** Web Crypto's `subtle`, or null where the page is not a secure context. */
export function webCrypto(): SubtleCrypto | null {
  return globalThis.isSecureContext === false ? null : (globalThis.crypto?.subtle ?? null);
}

/** Which protection holds on this page. */
export type Protection = 'webcrypto' | 'library';

/**
 * AES-GCM under one key per app, kept in IndexedDB apart from the sealed values (which go to
 * the web view's local store). With Web Crypto the key is created non-extractable: it can be
 * used but never read out. Where Web Crypto is absent (plain http on any host but localhost)
 * the well-kept `@noble/ciphers` AES-GCM seals under a random key of its own.
 */
export class BrowserCredentials implements CredentialsApi {
  private key: Promise<CryptoKey> | null = null;
  private rawKey: Promise<Uint8Array> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto | null = webCrypto(),
  ) {}

  get protection(): Protection {
    return this.subtle ? 'webcrypto' : 'library';
  }

  private async openDb(): Promise<IDBDatabase> {
    const open = this.idb.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open);
  }

  /** The stored key under `id`, or a new one made by `make` and stored. */
  private async keyOf<K>(id: string, make: () => Promise<K>): Promise<K> {
    const db = await this.openDb();
    try {
      const found = (await request(db.transaction(STORE).objectStore(STORE).get(id))) as K | undefined;
      if (found) return found;
      const key = await make();
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, id));
      return key;
    } finally {
      db.close();
    }
  }

  private appKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    this.key ??= this.keyOf(KEY_ID, () =>
      subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private libKey(): Promise<Uint8Array> {
    this.rawKey ??= this.keyOf<Uint8Array>(RAW_KEY_ID, () => Promise.resolve(randomBytes(32))).then((k) => {
      if (!(k instanceof Uint8Array) || k.length !== 32) throw new Error('stored key unreadable');
      return k;
    });
    this.rawKey.catch(() => (this.rawKey = null));
    return this.rawKey;
  }

  async protect(secret: string): Promise<string> {
    const plain = new TextEncoder().encode(secret);
    const subtle = this.subtle;
    if (!subtle) {
      const [gcm, key] = await Promise.all([libraryGcm(), this.libKey()]);
      const iv = randomBytes(12);
      const ct = gcm(key, iv).encrypt(plain);
      return `${LIB_VERSION}.${b64(iv)}.${b64(ct)}`;
    }
    const key = await this.appKey(subtle);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
    return `${VERSION}.${b64(iv)}.${b64(ct)}`;
  }

  async unprotect(sealed: string): Promise<string> {
    const [version, iv, ct, extra] = String(sealed).split('.');
    if ((version !== VERSION && version !== LIB_VERSION) || !iv || !ct || extra !== undefined)
      throw new Error('not a protected value');
    if (version === LIB_VERSION) {
      const [gcm, key] = await Promise.all([libraryGcm(), this.libKey()]);
      const plain = gcm(key, unb64(iv)).decrypt(unb64(ct));
      return new TextDecoder().decode(plain);
    }
    const subtle = this.subtle;
    if (!subtle) throw new Error('sealed with Web Crypto, which this page lacks');
    const key = await this.appKey(subtle);
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: unb64(iv) }, key, unb64(ct));
    return new TextDecoder().decode(plain);
  }
}
