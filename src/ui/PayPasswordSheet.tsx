import { useEffect, useRef, useSyncExternalStore } from "react";
import { PASSWORD_LENGTH, type PayPasswordPad } from "../common/payPasswordPad";
import { BackIcon } from "./icons";

/** The sheet of a `PayPasswordPad` (see src/common/payPasswordPad.ts): six boxes over a hidden input. */
export function PayPasswordSheet({ pad }: { pad: PayPasswordPad }) {
  const read = () => pad.state;
  const { payPopShow, passwordFocus, passwordVal, passInputLenght } = useSyncExternalStore(
    pad.subscribe,
    read,
    read,
  );
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (payPopShow && passwordFocus) input.current?.focus();
  }, [payPopShow, passwordFocus]);
  if (!payPopShow) return null;
  const typed = Number(passInputLenght || 0);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes like the back arrow beside the title
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back arrow is the keyboard way to close
    <div className="pay-pad-backdrop" data-testid="pay-pad-backdrop" onClick={() => pad.closePayPop()}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: stops taps inside the sheet from closing it */}
      <div
        className="pay-pad"
        role="dialog"
        aria-label="请输入支付密码"
        onClick={(event) => event.stopPropagation()}
      >
        <header className="pay-pad-header">
          <button type="button" className="pay-pad-back" aria-label="返回" onClick={() => pad.closePayPop()}>
            <BackIcon />
          </button>
          <h2>请输入支付密码</h2>
        </header>
        <div className="pay-pad-boxes">
          {Array.from({ length: PASSWORD_LENGTH }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes never move
            <span key={index} className="pay-pad-box" data-filled={index < typed}>
              {index < typed && <i className="pay-pad-dot" />}
            </span>
          ))}
          <input
            ref={input}
            className="pay-pad-input"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={PASSWORD_LENGTH}
            aria-label="支付密码"
            value={passwordVal}
            onChange={(event) => pad.passInput(event.target.value)}
          />
        </div>
        <button type="button" className="pay-pad-forget" onClick={() => pad.clickForgetPsd()}>
          忘记密码？
        </button>
      </div>
    </div>
  );
}
