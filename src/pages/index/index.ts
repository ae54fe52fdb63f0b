/*
 * Drives a map screen. Each time it is shown, two flows start that do not wait for each other: one
 * goes from permission through position to the nearby markers, the other from the account read to
 * the unread count and the push registration. Loading also tries to renew the tokens, without
 * holding either flow back. When the nearby request gets no answer, the markers kept on the device
 * stand in, and the location flow starts again once the network is back.
 */
import { nowSeconds } from "../../common/dates";
import { auditGate, PENDING_AUDIT_MESSAGE } from "../../common/gates";
import { readRecord } from "../../common/recordState";
import { ownAdminId, storeUser } from "../../common/roles";
import { Screen } from "../../common/screen";
import { getAdminAndAuthentication, updateAdmin, userRecordIn } from "../../common/service/accounts";
import { getRefreshToken, storeTokens } from "../../common/service/auth";
import { getDistance, type NearbyRecord } from "../../common/service/distance";
import { mineNotice } from "../../common/service/notices";
import { listOf, recordOf, textOf } from "../../common/service/read";
import { isNoAnswer, isSuccess } from "../../common/serviceClient";
import type { MapMarker, PermissionVerdict, Position } from "../../platform/types";

export interface IndexState {
  latitude: number;
  longitude: number;
  covers: MapMarker[];
  /** No answer came: the markers are the ones last loaded. */
  offline: boolean;
}

const CERTIFY_MESSAGE = "请点击【我的】进行认证";
const MARKER_DELAY_MS = 600;
/** The nearby answer last loaded, kept on the device for a start without network. */
const KEPT_NEARBY = "home/nearby";

/** The own position first (id 0), then vehicles, projects and disposal sites with ids 1, 2, 3 … */
export function buildCovers(own: Position, nearby: unknown): MapMarker[] {
  const record = recordOf<NearbyRecord>(nearby);
  const covers: MapMarker[] = [
    { id: 0, ...own, width: 30, height: 30, iconPath: "/static/icon/icon_location.png" },
  ];
  // The order of the rows fixes the order of the ids, and the third entry names the field that
  // becomes the marker title.
  const groups = [
    [record.vkCarsList, "/static/icon/icon_car.png", "carNo"],
    [record.vkProjectList, "/static/icon/icon_project.png", "projectName"],
    [record.vkWasteList, "/static/icon/icon_absorption.png", "wasteName"],
  ] as const;
  for (const [list, iconPath, titleField] of groups) {
    for (const item of listOf<Record<string, unknown>>(list)) {
      // The id is read before the push, so it equals the number of markers already there: with two
      // vehicles and one project they get 1 and 2, then 3.
      covers.push({
        id: covers.length,
        latitude: Number(item.latitude),
        longitude: Number(item.longitude),
        width: 30,
        height: 30,
        iconPath,
        title: textOf(item[titleField]),
      });
    }
  }
  return covers;
}

/**
 * An undefined verdict, as left by a failed permission call, is not a refusal and lets the
 * location flow go on.
 */
const isRefusal = (verdict: PermissionVerdict) => verdict === false || verdict === 0;

/** The entry screen: map of the surroundings, identity loading and the way to the order form. */
export default class Index extends Screen<IndexState> {
  state: IndexState = { latitude: 39.989631, longitude: 116.481018, covers: [], offline: false };
  /**
   * Non-null while a callback waits for the network, so repeated failures register just one.
   */
  private stopWaiting: (() => void) | null = null;

  onLoad(): void {
    void this.refreshTokens();
  }

  onShow(): void {
    void this.locate();
    void this.loadUser();
  }

  onTitleButtonTap(): void {
    void this.app.nav.open("/pages/message/message");
  }

  goFindCar(): void {
    const gate = auditGate(this.app.store.get("audit"));
    if (gate === "uncertified") this.app.util.openToast(CERTIFY_MESSAGE);
    else if (gate === "pending") this.app.util.openToast(PENDING_AUDIT_MESSAGE, 2000);
    else void this.app.nav.open("/pages/findCar/findCarRelease/findCarRelease");
  }

  /** Only while the stored access token has not expired; a failed refresh changes nothing. */
  private async refreshTokens(): Promise<void> {
    const { store, service } = this.app;
    const refreshToken = store.getText("refreshToken");
    if (refreshToken === "") return;
    const now = nowSeconds();
    // Written as a negated comparison because a missing or unreadable expiresIn parses to NaN:
    // every comparison with NaN is false, so this form returns where `now >= NaN` would go on.
    if (!(now < Number.parseInt(store.getText("expiresIn"), 10))) return;
    const answer = await getRefreshToken(service, refreshToken);
    if (isSuccess(answer)) storeTokens(store, answer.body);
  }

  private async locate(): Promise<void> {
    const { location, runtime } = this.app.device;
    const verdict = await (runtime.osName() === "iOS"
      ? location.queryPermission("location")
      : location.requestPermission("android.permission.ACCESS_FINE_LOCATION")
    ).catch(() => undefined);
    if (isRefusal(verdict)) {
      const answer = await this.app.ui.modal({
        content: "需要定位权限",
        confirmText: "设置",
        cancelText: "取消",
      });
      if (answer !== "confirm") return;
      // The flow goes on without waiting for the settings or asking again; if the position read
      // then throws, the catch below ends it.
      location.openAppPermissionSettings();
    } else if (!(await location.isLocationServiceOn().catch(() => false))) {
      // A failed check counts as switched off too, because its catch yields false.
      void this.app.ui.modal({ content: "系统定位已关闭，请打开", confirmText: "确定", showCancel: false });
      return;
    }
    let position: Position;
    try {
      position = await location.getPosition();
    } catch {
      return;
    }
    // Set before the nearby request, so the map moves to the position whatever that request
    // brings.
    this.update({ latitude: position.latitude, longitude: position.longitude });
    const answer = await getDistance(this.app.service, { ...position, limit: 20 });
    // Only a missing answer falls back to the kept markers; a refusal leaves markers and offline
    // flag as they are.
    if (isNoAnswer(answer)) return this.showKeptCovers(position);
    if (!isSuccess(answer)) return;
    // The raw answer is kept, not the markers, so they can be rebuilt around a later position.
    this.app.kept.keep(KEPT_NEARBY, [answer.body.data]);
    const covers = buildCovers(position, answer.body.data);
    // Both fields change in one update, so the offline flag stays until the fresh markers are in.
    this.later(() => this.update({ covers, offline: false }), MARKER_DELAY_MS);
  }

  /** No answer: the markers last loaded, around today's position, until the network is back. */
  private showKeptCovers(position: Position): void {
    const [nearby] = this.app.kept.kept<unknown>(KEPT_NEARBY) ?? [];
    if (nearby === undefined) return;
    this.update({ covers: buildCovers(position, nearby), offline: true });
    // `??=` registers only when nothing is waiting yet.
    this.stopWaiting ??= this.app.kept.whenOnline(() => {
      // Cleared before locating again, so another missing answer can register a new wait.
      this.stopWaiting = null;
      void this.locate();
    });
  }

  private async loadUser(): Promise<void> {
    const { service, store } = this.app;
    // a success without the record stores nothing: an empty adminId would sign the user out later
    const user = await readRecord(this.app, () => getAdminAndAuthentication(service), userRecordIn, "加载中");
    if (!user) return;
    // Has to run before the two calls below, which take their ids from the store.
    storeUser(store, user);
    void this.countUnread(ownAdminId(store));
    void this.registerPush();
  }

  private async countUnread(receiveAdminId: unknown): Promise<void> {
    const unread = { receiveAdminId: String(receiveAdminId), limit: 15, offset: 0, isRead: 0 as const };
    const body = await this.app.send(() => mineNotice(this.app.service, unread));
    // A missing total becomes NaN, which is not above 0, so the dot goes off; without a body the
    // dot stays as it was.
    if (body) this.setTitleButtonRedDot(0, Number(body.total) > 0);
  }

  private async registerPush(): Promise<void> {
    const record = await this.app.device.push.getRegistrationID().catch(() => ({ registrationID: "" }));
    const registrationid = record?.registrationID;
    if (!registrationid) return;
    void updateAdmin(this.app.service, {
      registrationid,
      adminId: this.app.store.get("adminId") as number | string,
    });
  }
}
