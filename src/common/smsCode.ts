import type { AppContext } from "./appContext";
import { checkForm } from "./checks";
import { type CountdownState, startCountdown } from "./countdown";
import { getSmsVerificationCode } from "./service/sms";
import { isSuccess } from "./serviceClient";

/**
 * "发送验证码" of the register and recovery screens: the number checks, then the 60-second countdown
 * and the code request, whose refusal shows `msg` while the countdown runs on.
 */
export function sendSmsCode(
  app: AppContext,
  mobile: string,
  emptyMessage: string,
  every: (tick: () => void, intervalMs: number) => () => void,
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
  startCountdown(every, apply);
  void getSmsVerificationCode(app.service, mobile).then((answer) => {
    if (!isSuccess(answer)) app.util.openToast(answer.body.msg ?? "", 2000);
  });
}
