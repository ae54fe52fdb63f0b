import type { AppContext } from "./appContext";
import { checkForm } from "./checks";
import { type CountdownState, startCountdown } from "./countdown";
import { textOf } from "./service/read";
import { getSmsVerificationCode } from "./service/sms";
import { isSuccess } from "./serviceClient";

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
  void getSmsVerificationCode(app.service, mobile).then((answer) => {
    if (!isSuccess(answer)) app.util.openToast(textOf(answer.body.msg), 2000);
  });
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
