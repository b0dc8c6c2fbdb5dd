/*
 * Types the page's global test hook, so evaluate callbacks can use it.
 */
import type { TestHook } from '../src/platform/host/test_hook';

declare global {
  interface Window {
    pramorinTest: TestHook;
  }
}
