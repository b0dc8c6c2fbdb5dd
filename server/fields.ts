export type FieldList = [string, string][];

/** "+" as space, then percent-decoding; text that will not decode is kept as it came. */
export function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** name=value pairs of a query or urlencoded form, in order; empty parts between "&" are skipped. */
export function parseFields(text: string): FieldList {
  const out: FieldList = [];
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    out.push(eq < 0 ? [decodePart(pair), ''] : [decodePart(pair.slice(0, eq)), decodePart(pair.slice(eq + 1))]);
  }
  return out;
}
