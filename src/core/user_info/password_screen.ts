import './password.css';
import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Fields, Platform } from '../../platform/api';
import { actionUrl } from '../action_url';
import { arrayResult } from '../envelopes';
import type { RequestService } from '../request';
import { failToast } from '../toasts';
import type { PullRefreshBox } from '../ui/pull_refresh';
import { ViewModel, startViewModelScreen } from '../viewmodel';
import { getSignDefault } from '../websecurity';
import { COUNT, remainText, tick } from './password_checks';

export const MODIFY_PASSWORD_SUCCESS = 'modify_password_success';

/**
 * The shared loader: header (back closes, right does nothing), the form in a pull-to-refresh
 * box over the page body, refreshed once for the start and never reset. The scroll bar stays.
 */
export function startPasswordScreen(
  p: Platform,
  root: HTMLElement,
  title: string,
  vm: ViewModel<object>,
  form: () => TemplateResult,
): PullRefreshBox {
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">${title}</div>
        <button class="hbtn right" type="button" aria-hidden="true" tabindex="-1"></button>
      </header>
      <div class="pw-body"></div>`,
    root,
  );
  const body = root.querySelector<HTMLElement>('.pw-body')!;
  const box = startViewModelScreen(p, root, vm, { start: 'box-refresh', hideScrollBar: false, boxHost: body })!;
  vm.bind(() => render(form(), box.content));
  return box;
}

const running = new WeakMap<RequestService, Set<string>>();

/**
 * Signs with `signStr` and sends inside the signature's callback. While one request of a kind
 * runs, another of the same kind is not sent (a double tap sends once); returns whether it went out.
 */
export function sendSigned(
  service: RequestService,
  signStr: string,
  fields: (pkSign: string) => Fields,
  ok: (reply: unknown) => void,
  fail: () => void,
): boolean {
  let kinds = running.get(service);
  if (!kinds) running.set(service, (kinds = new Set()));
  if (kinds.has(signStr)) return false;
  kinds.add(signStr);
  const done = (): boolean => kinds.delete(signStr);
  try {
    getSignDefault({
      signStr,
      callFunc: (pkSign: string) =>
        service.request(
          fields(pkSign),
          (reply) => (done(), ok(reply)),
          () => (done(), fail()),
        ),
    });
  } catch (e) {
    done();
    throw e;
  }
  return true;
}

/** The whole address of an action, or "" when the settings are missing (the request then fails). */
export function addressOf(p: Platform, action: string): string {
  try {
    return actionUrl(p.store, action);
  } catch {
    return '';
  }
}

/** A `url` source that refuses an empty address, so that it takes the failure path. */
export function urlOf(vm: { url: string }): () => string {
  return () => {
    if (!vm.url) throw new Error('no address');
    return vm.url;
  };
}

/** Shows a check's refusal in an alert; true when there was one. */
export function refused(p: Platform, refusal: string | null): boolean {
  if (refusal === null) return false;
  void p.dialogs.alert(refusal);
  return true;
}

/**
 * Reads element 0's `result`: "success" runs `onSuccess`, any other text is shown in an alert,
 * and a reply without it counts as a failed request.
 */
export function onResult(p: Platform, reply: unknown, onSuccess: () => void): void {
  const result = arrayResult(reply);
  if (result === undefined) failToast(p.dialogs);
  else if (result === 'success') onSuccess();
  else void p.dialogs.alert(result);
}

/**
 * The end of the login after a successful change or recovery, as a logout does it:
 * `loginId` and `nickname` removed and `chn_logout` published, then the window closes.
 */
export function endLoginAndClose(p: Platform): void {
  p.channels.publish(MODIFY_PASSWORD_SUCCESS, '');
  p.store.remove('loginId');
  p.store.remove('nickname');
  p.channels.publish('chn_logout', '');
  p.windows.closeWindow(-1);
}

export interface CodeState {
  mobile: string;
  /** "获取验证码" shows; while the countdown runs its text stands in the button's place. */
  codeButton: boolean;
  remain: string;
}

/** The view model of a screen that sends verification codes, with the 60-second countdown. */
export abstract class CodeViewModel<S extends CodeState> extends ViewModel<S> {
  readonly count = COUNT;
  curCount = 0;
  /** The address of the request going out, read by the screen's service. */
  url = '';
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * Asks for a verification code unless `refusal` says why not. The reply's result shows in an
   * alert (after `onReply`); the countdown starts once the request went out.
   */
  protected sendCode(
    p: Platform,
    service: RequestService,
    refusal: string | null,
    fields: (pkSign: string) => Fields,
    onReply: (reply: unknown) => void = () => {},
  ): void {
    if (refused(p, refusal)) return;
    this.set({ codeButton: false } as Partial<S>);
    const sent = sendSigned(
      service,
      'sendMobileCode',
      (pkSign) => {
        this.url = addressOf(p, 'mmodifyPassword!sendMobileCode');
        return fields(pkSign);
      },
      (reply) => {
        onReply(reply);
        const result = arrayResult(reply);
        if (result === undefined) failToast(p.dialogs);
        else void p.dialogs.alert(result);
      },
      () => failToast(p.dialogs),
    );
    if (sent) this.startCountdown();
  }

  /** Hides the button and shows the countdown, started right after the request went out. */
  protected startCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.curCount = this.count;
    this.set({ codeButton: false, remain: remainText(this.curCount) } as Partial<S>);
    this.timer = setInterval(() => this.SetRemainTime(), 1000);
  }

  SetRemainTime(): void {
    const next = tick(this.curCount);
    if (next === null) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.set({ codeButton: true, remain: '' } as Partial<S>);
      return;
    }
    this.curCount = next;
    this.set({ remain: remainText(next) } as Partial<S>);
  }
}

// ---- form rows ----

type Setter = (value: string) => void;

export function inputRow(
  label: string,
  name: string,
  value: string,
  onInput: Setter,
  o: { type?: 'text' | 'password' | 'tel'; readonly?: boolean; autocomplete?: string } = {},
): TemplateResult {
  return html`<label class="pw-row">
    <span class="pw-label">${label}</span>
    <input
      class="pw-input"
      name=${name}
      type=${o.type ?? 'text'}
      autocomplete=${o.autocomplete ?? 'off'}
      ?readonly=${o.readonly ?? false}
      .value=${live(value)}
      @input=${(e: Event) => onInput((e.target as HTMLInputElement).value)}
    />
  </label>`;
}

export function passwordRow(label: string, name: string, value: string, onInput: Setter, current = false) {
  return inputRow(label, name, value, onInput, {
    type: 'password',
    autocomplete: current ? 'current-password' : 'new-password',
  });
}

export function loginIdRow(loginId: string): TemplateResult {
  return html`<div class="pw-row">
    <span class="pw-label">登录名:</span>
    <span class="pw-value login-id">${loginId}</span>
  </div>`;
}

export function primaryButton(text: string, onTap: () => void, cls = ''): TemplateResult {
  return html`<button class="pw-primary ${cls}" type="button" @click=${onTap}>${text}</button>`;
}

/** A form that never submits itself (its buttons are plain buttons). */
export function formOf(content: TemplateResult): TemplateResult {
  return html`<form class="pw-form" novalidate @submit=${(e: Event) => e.preventDefault()}>${content}</form>`;
}

/** The new password twice and "确认", the end of every password form. */
export function newPasswordRows(
  vm: ViewModel<{ newpassword: string; reNewPassword: string }> & { sumbitChangePassword(): void },
): TemplateResult {
  const d = vm.data;
  return html`${passwordRow('新密码:', 'newpassword', d.newpassword, (v) => vm.set({ newpassword: v }))}
  ${passwordRow('确认新密码:', 'reNewPassword', d.reNewPassword, (v) => vm.set({ reNewPassword: v }))}
  ${primaryButton('确认', () => vm.sumbitChangePassword(), 'submit')}`;
}

/** What a change of a known password holds: the login name, the old password, the new one twice. */
export interface ChangeState {
  loginId: string;
  password: string;
  newpassword: string;
  reNewPassword: string;
}

/** The form of a change of a known password, the old one under `oldLabel`. */
export function changeForm(vm: ViewModel<ChangeState> & { sumbitChangePassword(): void }, oldLabel: string) {
  const d = vm.data;
  return formOf(html`
    ${loginIdRow(d.loginId)} ${passwordRow(oldLabel, 'password', d.password, (v) => vm.set({ password: v }), true)}
    ${newPasswordRows(vm)}
  `);
}
