package cn.morvane.employer.push;

import android.content.Context;
import cn.jpush.android.api.JPushInterface;
import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.service.JPushMessageReceiver;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's push plugin on the JPush SDK: the registration id and the notifications the user opens. */
@CapacitorPlugin(name = "MorvanePush")
public class MorvanePushPlugin extends Plugin {

    private static MorvanePushPlugin instance;

    @Override
    public void load() {
        instance = this;
        JPushInterface.init(getContext());
    }

    @PluginMethod
    public void getRegistrationID(PluginCall call) {
        String registrationID = JPushInterface.getRegistrationID(getContext());
        JSObject result = new JSObject();
        result.put("registrationID", registrationID == null ? "" : registrationID);
        call.resolve(result);
    }

    static void notificationOpened(NotificationMessage message) {
        if (instance == null) return;
        JSObject notification = new JSObject();
        notification.put("title", message.notificationTitle);
        notification.put("content", message.notificationContent);
        notification.put("extras", message.notificationExtras);
        // kept until the page listens: a tap on a notification may start the app
        instance.notifyListeners("notificationOpened", notification, true);
    }

    /** Declared in AndroidManifest.xml as the receiver of the SDK's user events. */
    public static class Receiver extends JPushMessageReceiver {

        @Override
        public void onNotifyMessageOpened(Context context, NotificationMessage message) {
            notificationOpened(message);
        }
    }
}
