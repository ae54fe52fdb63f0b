import { Button, Input, type InputProps, type InputRef } from "antd-mobile";
import type { ReactNode } from "react";
import type { CountdownState } from "../common/countdown";
import { PASSWORD_HINT } from "../common/passwordRules";
import { ClearIcon } from "./icons";
import logo from "./pictures/logo.svg";
import { useFocusWhenDrawn } from "./useFocusWhenDrawn";

/** The register and recovery screens: the background and logo of the login screen over a card. */
export function AccountCard({ children }: { children: ReactNode }) {
  return (
    <div className="account">
      <div className="account-hero">
        <img src={logo} alt="Morvane" width={72} height={72} />
      </div>
      <div className="account-card">{children}</div>
    </div>
  );
}

/**
 * An account field with a clear button while it holds text. antd's own clear mark is a bare element
 * that no screen reader can name or press.
 */
export function ClearableInput({
  value,
  onChange,
  ...field
}: InputProps & { value: string; onChange(value: string): void }) {
  return (
    <div className="account-input clearable-input">
      <Input {...field} value={value} onChange={onChange} />
      {value !== "" && (
        <button type="button" className="input-clear" aria-label="清除" onClick={() => onChange("")}>
          <ClearIcon aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

export function MobileInput(props: { placeholder: string; value: string; onChange(value: string): void }) {
  return <ClearableInput type="tel" inputMode="numeric" maxLength={11} {...props} />;
}

export interface SmsCodeInputProps {
  value: string;
  onChange(value: string): void;
  countdown: CountdownState;
  onSend(): void;
  onEnterPress?(): void;
  /** The send button's text; "发送验证码" by default. */
  sendText?: string;
  /** A label before the input ("验证码"), as the form rows have. */
  label?: string;
  /** The row's class, for the form it sits in. */
  className?: string;
  autoFocus?: boolean;
}

/** The one SMS-code row: the input and the send button, or the countdown while it runs. */
export function SmsCodeInput({
  value,
  onChange,
  countdown,
  onSend,
  onEnterPress,
  sendText = "发送验证码",
  label,
  className = "account-code-row",
  autoFocus,
}: SmsCodeInputProps) {
  const field = useFocusWhenDrawn<InputRef>(autoFocus === true);
  return (
    <div className={className}>
      {label && <span>{label}</span>}
      <Input
        className={label ? undefined : "account-input"} // labelled rows sit in forms of their own look
        inputMode="numeric"
        placeholder="请输入验证码"
        aria-label="验证码"
        value={value}
        onChange={onChange}
        onEnterPress={onEnterPress}
        ref={field}
      />
      {countdown.codeState ? (
        <Button size="small" color="primary" fill="outline" onClick={onSend}>
          {sendText}
        </Button>
      ) : (
        <span className="account-countdown">{countdown.countdown}s</span>
      )}
    </div>
  );
}

/**
 * The password hint. Its room stays when hidden: a hint that vanished on blur would move the button
 * under a finger that is just tapping it.
 */
export function PasswordHint({ shown, prefix = "" }: { shown: boolean; prefix?: string }) {
  return (
    <p className="account-hint" style={{ visibility: shown ? "visible" : "hidden" }} aria-hidden={!shown}>
      {prefix}
      {PASSWORD_HINT}
    </p>
  );
}

/** A masked password input whose focus shows the password hint. */
export function NewPasswordInput(props: {
  placeholder: string;
  value: string;
  hint: boolean;
  onChange(value: string): void;
  onFocusChange(focused: boolean): void;
}) {
  return (
    <>
      <Input
        className="account-input"
        type="password"
        placeholder={props.placeholder}
        value={props.value}
        onChange={props.onChange}
        onFocus={() => props.onFocusChange(true)}
        onBlur={() => props.onFocusChange(false)}
      />
      <PasswordHint shown={props.hint} />
    </>
  );
}
