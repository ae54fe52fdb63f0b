import type { AppContext } from "./common/appContext";
import { ENTRY_PATH } from "./common/screenRegistry";
import { recordOf } from "./common/service/read";
import type { VersionOffer } from "./common/service/versions";
import { isSuccess } from "./common/serviceClient";
import { checkVersion, isNewer, remarkOf, UPDATE_PATH } from "./common/versionUpdate";

/**
 * Launch: portrait orientation, the push listener, the entry screen (the home tab) and the version
 * check, whose offer opens the update screen above the entry screen.
 */
export async function startApp(app: AppContext): Promise<void> {
  app.device.runtime.lockOrientation("portrait-primary");
  app.device.push.addOpenNotificationListener(() => undefined);
  // An offer of an earlier run is not being offered now: left at "1" it would keep the login away.
  app.store.set("versionUpdate", "0");
  const homeShown = app.nav.switchTab(ENTRY_PATH);
  void offerNewerVersion(app, homeShown);
  await homeShown;
}

/**
 * The offer is stored as soon as it arrives (so a 401 of the home opens no login), but the update
 * screen opens only once the home has been shown: over a home still loading its code it would keep
 * the home from ever loading its user record, position and push id.
 */
async function offerNewerVersion(app: AppContext, homeShown: Promise<void>): Promise<void> {
  const answer = await checkVersion(app.service, app.device.runtime.osName(), true);
  if (!isSuccess(answer)) return;
  const { store } = app;
  store.set("versionUpdate", "0");
  const offer = recordOf<VersionOffer>(answer.body.data);
  if (!isNewer(offer, app.device.runtime.version())) return;
  store.set("versionUpdate", "1");
  store.set("versionCode", offer.version ?? "");
  store.set("versionStr", offer.appVersion ?? "");
  store.set("versionRemark", remarkOf(offer));
  store.set("forceUpdate", offer.forceUpgrade ?? "");
  store.set("versionDownloadUrl", offer.link ?? "");
  await homeShown;
  await app.nav.open(UPDATE_PATH);
}
