// The debug log. One switch per page, on in the shipped client.
let debug = true;

export function setDebug(on: boolean): void {
  debug = on;
}

export function isDebug(): boolean {
  return debug;
}

/** Writes one line to the console while debugging is on. */
export function debuggerMsg(text: string): void {
  if (debug) console.log(String(text));
}
