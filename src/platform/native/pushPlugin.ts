import { type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";

/**
 * Our own push plugin: the native halves wrap the push service's SDK (see native-plugins/push in the
 * repository); a shell built without them answers with the stand-in below.
 */
export interface MorvanePushPlugin {
  /** The push service's registration id; "" while the device is not registered. */
  getRegistrationID(): Promise<{ registrationID: string }>;
  /** A notification the user opened. */
  addListener(
    eventName: "notificationOpened",
    listener: (notification: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

class PushUnavailable extends WebPlugin implements MorvanePushPlugin {
  async getRegistrationID(): Promise<{ registrationID: string }> {
    throw this.unavailable("push is not available in this build");
  }
}

const standIn = () => new PushUnavailable();

export const MorvanePush = registerPlugin<MorvanePushPlugin>("MorvanePush", {
  web: standIn,
  android: standIn,
  ios: standIn,
});
