import { vi } from 'vitest';

/**
 * Stubs `IntersectionObserver` with one that sees each observed element near the screen only when
 * the returned `show` is called (the pictures asked for since then load at that moment).
 */
export function heldObserver(): () => void {
  const held: Array<() => void> = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly cb: IntersectionObserverCallback) {}
      observe(target: Element): void {
        held.push(() => this.cb([{ target, isIntersecting: true }] as never, this as never));
      }
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  return () => held.splice(0).forEach((f) => f());
}
