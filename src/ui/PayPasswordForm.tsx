import { Button, CenterPopup, Input, type InputRef } from "antd-mobile";
import type { ReactNode } from "react";
import { useFocusWhenDrawn } from "./useFocusWhenDrawn";
import { useShownOnce } from "./useShownOnce";

export interface PasswordRowProps {
  label: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
  autoFocus?: boolean;
}

/** A row with a numeric, masked payment-password field of at most six characters. */
export function PasswordRow({ label, placeholder, value, onChange, autoFocus }: PasswordRowProps) {
  const field = useFocusWhenDrawn<InputRef>(autoFocus === true);
  return (
    <div className="password-row">
      <span>{label}</span>
      <Input
        type="password"
        inputMode="numeric"
        maxLength={6}
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        ref={field}
      />
    </div>
  );
}

/** "新密码" and "确认密码" of the change and the recovery of the payment password. */
export function NewPayPasswordRows(props: {
  password: string;
  confirm: string;
  onInput(field: "payPassword" | "confirmPassword", value: string): void;
}) {
  return (
    <>
      <PasswordRow
        label="新密码"
        placeholder="请输入新密码"
        value={props.password}
        onChange={(value) => props.onInput("payPassword", value)}
      />
      <PasswordRow
        label="确认密码"
        placeholder="请再次输入新密码"
        value={props.confirm}
        onChange={(value) => props.onInput("confirmPassword", value)}
      />
    </>
  );
}

/** The submit button under the rows; off while the change is on its way. */
export function PayPasswordSubmit(props: { text: string; submitting: boolean; onSubmit(): void }) {
  return (
    <Button
      className="block-button"
      block
      color="primary"
      disabled={props.submitting}
      onClick={props.onSubmit}
    >
      {props.text}
    </Button>
  );
}

/** The centred message after a change, closed by its one button. */
export function PayPasswordPopup(props: {
  visible: boolean;
  children: ReactNode;
  confirmText: string;
  onConfirm(): void;
}) {
  if (!useShownOnce(props.visible)) return null;
  return (
    <CenterPopup visible={props.visible}>
      <div className="pay-password-popup">
        {props.children}
        <Button block color="primary" onClick={props.onConfirm}>
          {props.confirmText}
        </Button>
      </div>
    </CenterPopup>
  );
}
