import type { UiPort } from "../platform/types";
import { getNowDate, getNowMonth, timeStampToDate } from "./dates";
import { isValidIDCard } from "./idCard";
import { LOGIN_PATH, lastWord } from "./screenRegistry";
import type { ScreenStack } from "./screenStack";
import { textOf } from "./service/read";
import type { Answer } from "./serviceClient";
import type { SessionStore } from "./sessionStore";

const PHONE_MESSAGE = "请输入正确的手机号码";
const ID_CARD_MESSAGE = "您输入的身份证号码格式不正确，请重新输入";
export const SERVER_FAULT_MESSAGE = "请求出错啦，请稍后重试";

/** "1" when valid, otherwise the message to show. */
export function checkPhone(text: string): string {
  return /^1[3-9]\d{9}$/.test(text) ? "1" : PHONE_MESSAGE;
}

export function checkIDCard(text: string): string {
  return isValidIDCard(text) ? "1" : ID_CARD_MESSAGE;
}

/** Haversine distance in whole kilometres: rounded to 4 decimals first, then up. */
export function getDistance(
  latitude1: string | number,
  longitude1: string | number,
  latitude2: string | number,
  longitude2: string | number,
): number {
  const radians = (degrees: string | number) => (Number(degrees) * Math.PI) / 180;
  const phi1 = radians(latitude1);
  const phi2 = radians(latitude2);
  const a =
    Math.sin((phi1 - phi2) / 2) ** 2 +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin((radians(longitude1) - radians(longitude2)) / 2) ** 2;
  const kilometres = 2 * Math.asin(Math.sqrt(a)) * 6378.137;
  return Math.ceil(Math.round(kilometres * 10000) / 10000);
}

/** The utilities that act on the screen layer: notices, failure reporting, closing screens. */
export class CommonUtil {
  /** Prefix of packaged picture paths; empty, so "/static/..." paths are used as they are. */
  readonly baseurl = "";
  readonly checkPhone = checkPhone;
  readonly checkIDCard = checkIDCard;
  readonly timeStampToDate = timeStampToDate;
  readonly getNowDate = getNowDate;
  readonly getNowMonth = getNowMonth;
  readonly getDistance = getDistance;

  constructor(
    private readonly ui: UiPort,
    private readonly store: SessionStore,
    private readonly nav: ScreenStack,
  ) {}

  /** An empty message shows nothing. */
  openToast(message: string, durationMs?: number): void {
    if (message !== "") this.ui.toast(message, durationMs);
  }

  /** The reaction of the screens that show a failed call's own message (2000 ms) instead. */
  readonly showMsg = (answer: Answer): void => this.openToast(textOf(answer.body.msg), 2000);

  /** The common reaction to a failed call. */
  handelRequestResult(answer: Answer): void {
    if (answer.status === 401) {
      const loginOpen = this.nav.pages().some((entry) => lastWord(entry.path) === "login");
      if (loginOpen || this.store.getText("versionUpdate") === "1") return;
      void this.nav.open(`/${LOGIN_PATH}`);
      return;
    }
    this.ui.hideLoading();
    if (answer.status === 500) {
      this.ui.toast(SERVER_FAULT_MESSAGE, 1500);
      return;
    }
    const msg = answer.body.msg;
    if (typeof msg === "string" && msg !== "") this.ui.toast(msg, 2000);
  }

  /**
   * Goes back to the lowest screen on the stack whose path ends in `name`, closing those above it.
   * A name that is not on the stack closes nothing; the answer says whether it was there.
   */
  closePage(name: string): boolean {
    const pages = this.nav.pages();
    const index = pages.findIndex((entry) => lastWord(entry.path) === name);
    if (index < 0) return false;
    const above = pages.length - 1 - index;
    if (above > 0) this.nav.back(above);
    return true;
  }
}
