import type { InputHTMLAttributes, PointerEvent, ReactNode } from 'react';
import { KQKeyBoardUtil } from '../../../Utils/kq_keyboard_util';
import { KQBaseBar } from '../../Base/kq_base_bar';
import { workingProps } from '../../Base/kq_working';
import type { KQSmsCodeSender } from '../kq_sms_cooldown';
import './kq_auth_form.css';

/** The lengths the backend takes: a mainland number, its six-digit codes, passwords of 8 to 20. */
export const INPUT_LIMITS = { mobile: 11, smsCode: 6, password: 20 } as const;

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
      <main className="kq-screen-body kq-auth-form-body">
        {heading !== undefined && <div className="kq-auth-form-heading">{heading}</div>}
        {children}
      </main>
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
      maxLength={INPUT_LIMITS.mobile}
      autoComplete={autoComplete}
      placeholder="请输入手机号"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** A password input: hidden characters, the text keyboard, no longer than the backend takes. */
export function KQAuthPasswordField({
  placeholder,
  value,
  onChange,
  autoComplete,
}: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  return (
    <KQAuthField
      type="password"
      maxLength={INPUT_LIMITS.password}
      autoComplete={autoComplete}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** The SMS code input with the send button at its right end, which counts down and says it is sending. */
export function KQAuthCodeField({
  value,
  onChange,
  sender,
  onSend,
}: {
  value: string;
  onChange: (text: string) => void;
  sender: KQSmsCodeSender;
  onSend: () => void;
}) {
  const { countdown, sending } = sender;
  return (
    <KQAuthField
      type="text"
      inputMode="numeric"
      maxLength={INPUT_LIMITS.smsCode}
      autoComplete="one-time-code"
      placeholder="输入验证码"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      trailing={
        <button
          type="button"
          className="kq-plain-button kq-auth-send"
          aria-disabled={countdown.counting ? true : undefined}
          {...workingProps(sending)}
          onClick={sending ? undefined : onSend}
        >
          {countdown.label}
        </button>
      }
    />
  );
}

/** The wide filled button; while its request runs it says so and ignores taps. */
export function KQAuthSubmit({
  text,
  working,
  onTap,
}: {
  text: string;
  working: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="kq-auth-submit"
      {...workingProps(working)}
      onClick={working ? undefined : onTap}
    >
      {text}
    </button>
  );
}
