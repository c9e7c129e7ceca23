import type { InputHTMLAttributes, PointerEvent, ReactNode } from 'react';
import { KQKeyBoardUtil } from '../../../Utils/kq_keyboard_util';
import { KQBaseBar } from '../../Base/kq_base_bar';
import type { KQSmsCountdown } from '../kq_sms_countdown';
import './kq_auth_form.css';

/** A tap anywhere but on an input closes the on-screen keyboard. */
function hideKeyboardOutsideInputs(event: PointerEvent<HTMLElement>): void {
  if (!(event.target instanceof HTMLInputElement)) void KQKeyBoardUtil.hideKeyShowUnfocus();
}

/** The white page of the verification and change screens: title bar, large heading, the form. */
export function KQAuthFormPage({
  title,
  heading,
  children,
}: {
  title: string;
  heading?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="kq-screen kq-auth-form-page" onPointerDown={hideKeyboardOutsideInputs}>
      <KQBaseBar title={title} />
      <div className="kq-screen-body kq-auth-form-body">
        {heading !== undefined && <div className="kq-auth-form-heading">{heading}</div>}
        {children}
      </div>
    </div>
  );
}

/** One full-width input with its thin line below; "+86" before a phone number. */
export function KQAuthField({
  phonePrefix = false,
  trailing,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { phonePrefix?: boolean; trailing?: ReactNode }) {
  return (
    <div className="kq-auth-field">
      {phonePrefix && (
        <span className="kq-auth-field-prefix" aria-hidden="true">
          +86
        </span>
      )}
      <input className="kq-auth-field-input" aria-label={input.placeholder} {...input} />
      {trailing}
    </div>
  );
}

/**
 * The phone-number input with the phone keyboard. On the verification screens it is the account's
 * user name; a new number is filled as a phone number, never with the account's old one.
 */
export function KQAuthPhoneField({
  value,
  onChange,
  autoComplete = 'username',
}: {
  value: string;
  onChange: (text: string) => void;
  autoComplete?: 'username' | 'tel-national';
}) {
  return (
    <KQAuthField
      phonePrefix
      type="tel"
      inputMode="tel"
      autoComplete={autoComplete}
      placeholder="请输入手机号"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** The SMS code input with the send button at its right end. */
export function KQAuthCodeField({
  value,
  onChange,
  countdown,
  onSend,
}: {
  value: string;
  onChange: (text: string) => void;
  countdown: KQSmsCountdown;
  onSend: () => void;
}) {
  return (
    <KQAuthField
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      placeholder="输入验证码"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      trailing={
        <button
          type="button"
          className="kq-plain-button kq-auth-send"
          aria-disabled={countdown.counting}
          onClick={onSend}
        >
          {countdown.label}
        </button>
      }
    />
  );
}

/** The wide filled button; while its request runs it ignores taps. */
export function KQAuthSubmit({ text, busy, onTap }: { text: string; busy: boolean; onTap: () => void }) {
  return (
    <button type="button" className="kq-auth-submit" aria-busy={busy} onClick={busy ? undefined : onTap}>
      {text}
    </button>
  );
}
