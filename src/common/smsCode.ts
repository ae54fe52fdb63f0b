import type { AppContext } from "./appContext";
import { checkForm } from "./checks";
import { type CountdownState, startCountdown } from "./countdown";
import { getSmsVerificationCode } from "./service/sms";

type Every = (tick: () => void, intervalMs: number) => () => void;

/**
 * The 60-second countdown and the code request to `mobile`; a refusal shows `msg` while the
 * countdown runs on. Returns the function that stops the countdown.
 */
export function requestSmsCode(
  app: AppContext,
  mobile: string,
  every: Every,
  apply: (state: CountdownState) => void,
): () => void {
  const stop = startCountdown(every, apply);
  void app.send(() => getSmsVerificationCode(app.service, mobile), undefined, app.util.showMsg);
  return stop;
}

/** "发送验证码" for a typed number: the number checks, then `requestSmsCode`. */
export function sendSmsCode(
  app: AppContext,
  mobile: string,
  emptyMessage: string,
  every: Every,
  apply: (state: CountdownState) => void,
): void {
  const valid = app.util.checkPhone(mobile);
  if (
    !checkForm(app.util, [
      [mobile === "", emptyMessage],
      [valid !== "1", valid],
    ])
  )
    return;
  requestSmsCode(app, mobile, every, apply);
}
