import type { UiPort } from "../platform/types";
import type { CommonUtil } from "./commonUtil";
import { type Answer, type Envelope, isSuccess } from "./serviceClient";

/** The loading indicator shown while a request is on its way: its title, or a title that blocks touches. */
export type Indicator = string | { title: string; blocking: true };

/** An indicator that blocks touches while the request is on its way. */
export const blocking = (title: string): Indicator => ({ title, blocking: true });

export type Send = <T, TopLevel extends object = object>(
  request: () => Promise<Answer<T, TopLevel>>,
  indicator?: Indicator,
  refused?: (answer: Answer<T, TopLevel>) => void,
  accepted?: (answer: Answer<T, TopLevel>) => boolean,
) => Promise<Envelope<T, TopLevel> | undefined>;

/**
 * The one request sequence of the screens: the indicator while the request is on its way, a refusal
 * reported by `handelRequestResult` (or by `refused`, where a screen says something of its own); the
 * answer's envelope on success, nothing on failure. The envelope rather than its `data`: a success
 * may come without data and still counts. `accepted` is for an answer of another form than the
 * service's own (the bank's `status`).
 */
export function createSend(ui: UiPort, util: Pick<CommonUtil, "handelRequestResult">): Send {
  return async (request, indicator, refused, accepted = isSuccess) => {
    if (indicator !== undefined)
      typeof indicator === "string" ? ui.showLoading(indicator) : ui.showLoading(indicator.title, true);
    const answer = await request();
    if (indicator !== undefined) ui.hideLoading();
    if (accepted(answer)) return answer.body;
    if (refused) refused(answer);
    else util.handelRequestResult(answer);
    return undefined;
  };
}
