import { Input } from "antd-mobile";

export interface PasswordRowProps {
  label: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
  autoFocus?: boolean;
}

/** A row with a numeric, masked payment-password field of at most six characters. */
export function PasswordRow({ label, placeholder, value, onChange, autoFocus }: PasswordRowProps) {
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
        autoFocus={autoFocus}
      />
    </div>
  );
}
