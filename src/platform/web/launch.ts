/**
 * The page's first script, a few KB beside the app's entry: the launch's reads go out at once, so
 * their answers are on their way while the app's code is still downloading.
 */
import { config } from "../../appSettings";
import { answersAhead, sendLaunchReads } from "../../common/launchReads";
import { ServiceClient } from "../../common/serviceClient";
import { SessionStore } from "../../common/sessionStore";
import { browserStorage } from "./storage";
import { fetchTransport } from "./transport";
import { WEB_OS_NAME } from "./webOs";

if (!answersAhead.appStarted) {
  const store = new SessionStore(browserStorage());
  const service = new ServiceClient(config, store, answersAhead.sending(fetchTransport));
  sendLaunchReads(service, store, WEB_OS_NAME);
}
