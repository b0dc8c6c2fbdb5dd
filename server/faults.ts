export interface Fault {
  action: string;
  status?: number;
  delayMs?: number;
  /** Raw body sent instead of the action's reply. */
  body?: string;
  contentType?: string;
  /** Answer {"state": <this>} instead of the action's reply. */
  state?: string;
  /** Destroy the socket without replying. */
  drop?: boolean;
  /** Send the headers and half the reply, then destroy the socket. */
  cut?: boolean;
  /** Requests left to apply to; absent means until cleared. */
  times?: number;
}

type Check = (v: unknown) => boolean;
const isInt =
  (lo: number, hi: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const isText: Check = (v) => typeof v === 'string';

const CHECKS: Record<keyof Fault, [Check, string]> = {
  action: [(v) => typeof v === 'string' && v !== '', 'a non-empty text'],
  status: [isInt(100, 599), 'an HTTP status'],
  delayMs: [isInt(0, 600_000), 'milliseconds from 0 to 600000'],
  body: [isText, 'a text'],
  contentType: [isText, 'a text'],
  state: [isText, 'a text'],
  drop: [(v) => typeof v === 'boolean', 'true or false'],
  cut: [(v) => typeof v === 'boolean', 'true or false'],
  times: [isInt(1, 1_000_000), 'a whole number of at least 1'],
};

/** Checks a fault switch sent to the control route; returns the fault or what is wrong with it. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'fault must be a JSON object';
  const obj = input as Record<string, unknown>;
  for (const [key, value] of Object.entries(obj)) {
    const check = Object.hasOwn(CHECKS, key) ? CHECKS[key as keyof Fault] : undefined;
    if (!check) return `unknown fault field "${key}"`;
    if (!check[0](value)) return `fault field "${key}" must be ${check[1]}`;
  }
  if (obj.action === undefined) return 'fault field "action" is required';
  return { ...obj } as unknown as Fault;
}

export class FaultTable {
  private readonly byAction = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byAction.set(fault.action, fault);
  }

  /** The fault for an action, counting this request against its `times`. */
  take(action: string): Fault | undefined {
    const fault = this.byAction.get(action);
    if (!fault) return undefined;
    const applied = { ...fault };
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byAction.delete(action);
    }
    return applied;
  }

  list(): Fault[] {
    return [...this.byAction.values()];
  }

  clear(action?: string): void {
    if (action === undefined) this.byAction.clear();
    else this.byAction.delete(action);
  }
}
