/**
 * Null means the module stays whole; `file` names the first half.
 */
export function splitModule(code: string): { first: string; second: (file: string) => string } | null;
