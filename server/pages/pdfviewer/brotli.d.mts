/**
 * Returns the rewritten script or throws; `name` only labels the error message.
 */
export function deferBrotli(code: string, name?: string): string;
