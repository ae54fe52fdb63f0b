import Capacitor
import Foundation

/// The app's push plugin on the JPush SDK: the registration id and the notifications the user opens.
/// JPUSHService comes from the SDK through the app's bridging header.
@objc(MorvanePushPlugin)
public class MorvanePushPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MorvanePushPlugin"
    public let jsName = "MorvanePush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getRegistrationID", returnType: CAPPluginReturnPromise)
    ]

    @objc func getRegistrationID(_ call: CAPPluginCall) {
        JPUSHService.registrationIDCompletionHandler { _, registrationID in
            call.resolve(["registrationID": registrationID ?? ""])
        }
    }

    /// Called by the app delegate when the user opens a notification; kept until the page listens.
    public func notificationOpened(_ userInfo: [AnyHashable: Any]) {
        var extras: [String: Any] = [:]
        for (key, value) in userInfo { extras["\(key)"] = value }
        notifyListeners("notificationOpened", data: ["extras": extras], retainUntilConsumed: true)
    }
}
