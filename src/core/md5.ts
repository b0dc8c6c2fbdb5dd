import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of a text as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(String(text))));
}

/** `md5Str` from given values and key: the values joined as texts, the key appended, MD5 in lower-case hex. */
export function md5StrOf(values: ReadonlyArray<unknown>, examKey: string): string {
  return md5Hex(
    values.map((v) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))).join('') + examKey,
  );
}
