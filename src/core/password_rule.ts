import { initialPassword } from './global';

/** 8 to 20 ASCII letters, digits or "_", with at least one letter and one digit. */
export function passesCharacterRule(password: string): boolean {
  return /^[A-Za-z0-9_]{8,20}$/.test(password) && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

export function isInitialPassword(password: string): boolean {
  return password === initialPassword();
}

/** The password rule: the character part, and not the initial password. */
export function isSoundPassword(password: string): boolean {
  return passesCharacterRule(password) && !isInitialPassword(password);
}
