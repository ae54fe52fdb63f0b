/**
 * PayPasswordPad: the six-digit payment-password prompt of the paying screens.
 *
 * How a host screen uses it:
 *   readonly payPad = new PayPasswordPad(this.app, {
 *     later: (step, ms) => this.later(step, ms),
 *     onSuccess: () => this.pay(),       // the host's own step once the service accepted the password
 *   });
 *   // after the host's own checks:  this.payPad.open();
 *   // in the view:                  <PayPasswordSheet pad={screen.payPad} />   (src/ui/PayPasswordSheet)
 *
 * The prompt checks the password at the sixth digit (PUT /ptAdmin/checkPayPassword with the stored
 * adminId). Accepted: it closes and empties itself, then runs `onSuccess`. Refused: it empties the
 * boxes, stays open and reports the answer through `handelRequestResult`. "忘记密码？" opens the
 * recovery screen above the host; the prompt stays as it is underneath.
 *
 * The password lives only in `passwordVal` while it is typed and is sent in the check request alone:
 * it is emptied after every answer and on closing, never stored and never logged. `clearDigits` lets
 * a host empty it when it is shown again.
 */
import type { AppContext } from "./appContext";
import { checkPayPassword } from "./service/accounts";

export interface PayPasswordState {
  payPopShow: boolean;
  passwordFocus: boolean;
  passwordVal: string;
  /** How many digits are typed; "" for none. */
  passInputLenght: number | "";
}

export interface PayPasswordHost {
  /** The host screen's timer, so that the focus delay dies with the screen. */
  later(step: () => void, delayMs: number): void;
  onSuccess(): void;
}

export const PASSWORD_LENGTH = 6;
const FOCUS_DELAY_MS = 60;
export const RETRIEVE_PASSWORD_PATH = "/pages/my/systemSetting/paySetting/retrievePassword";

const EMPTY_DIGITS = { passwordVal: "", passInputLenght: "" } as const;

export class PayPasswordPad {
  state: PayPasswordState = { payPopShow: false, passwordFocus: false, ...EMPTY_DIGITS };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly app: AppContext,
    private readonly host: PayPasswordHost,
  ) {}

  /** Shows the sheet; the hidden input takes the focus 60 ms later. */
  open(): void {
    this.update({ payPopShow: true, passwordFocus: false });
    this.host.later(() => this.update({ passwordFocus: true }), FOCUS_DELAY_MS);
  }

  closePayPop(): void {
    this.update({ payPopShow: false, passwordFocus: false, ...EMPTY_DIGITS });
  }

  clearDigits(): void {
    this.update(EMPTY_DIGITS);
  }

  passInput(text: string): void {
    const passwordVal = text.slice(0, PASSWORD_LENGTH);
    this.update({ passwordVal, passInputLenght: passwordVal.length || "" });
    if (passwordVal.length === PASSWORD_LENGTH) void this.check(passwordVal);
  }

  clickForgetPsd(): void {
    void this.app.nav.open(RETRIEVE_PASSWORD_PATH);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async check(payPassword: string): Promise<void> {
    const { service, store } = this.app;
    const check = { adminId: store.getText("adminId"), payPassword };
    if (!(await this.app.send(() => checkPayPassword(service, check), "验证中"))) {
      this.clearDigits();
      return;
    }
    this.closePayPop();
    this.host.onSuccess();
  }

  private update(patch: Partial<PayPasswordState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
