import Capacitor
import Foundation

/// The app's WeChat plugin on WeChat's OpenSDK (WXApi, through the app's bridging header). An app
/// gets no profile from WeChat directly: the user's consent is WeChat's authorization screen, and
/// its one-time code serves the login that follows.
@objc(MorvaneWeChatPlugin)
public class MorvaneWeChatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "MorvaneWeChatPlugin"
    public let jsName = "MorvaneWeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getUserProfile", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?
    private var pendingIsProfile = false
    private var pendingState = ""
    /// The code of a consent, kept for the login call that follows it.
    private var consentCode: String?

    override public func load() {
        let appId = getConfig().getString("appId") ?? ""
        let universalLink = getConfig().getString("universalLink") ?? ""
        WXApi.registerApp(appId, universalLink: universalLink)
        NotificationCenter.default.addObserver(
            self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(handleUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func getUserProfile(_ call: CAPPluginCall) {
        authorize(call, profile: true)
    }

    @objc func login(_ call: CAPPluginCall) {
        if let code = consentCode {
            consentCode = nil
            call.resolve(["code": code])
            return
        }
        authorize(call, profile: false)
    }

    private func authorize(_ call: CAPPluginCall, profile: Bool) {
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() else {
                if profile { call.resolve([:]) } else { call.reject("WeChat is not installed") }
                return
            }
            self.pending = call
            self.pendingIsProfile = profile
            self.pendingState = UUID().uuidString
            let request = SendAuthReq()
            request.scope = "snsapi_userinfo"
            request.state = self.pendingState
            WXApi.send(request)
        }
    }

    @objc private func handleOpenURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        WXApi.handleOpen(url, delegate: self)
    }

    @objc private func handleUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: self)
    }

    public func onReq(_ req: BaseReq) {}

    /// WeChat's answer to the authorization; a foreign state is not ours and counts as refused.
    public func onResp(_ resp: BaseResp) {
        guard let response = resp as? SendAuthResp, let call = pending else { return }
        pending = nil
        let consented = response.errCode == 0 && response.state == pendingState && response.code != nil
        if !pendingIsProfile {
            if consented { call.resolve(["code": response.code ?? ""]) } else { call.reject("WeChat login failed") }
            return
        }
        guard consented else {
            call.resolve([:]) // refused: no iv
            return
        }
        consentCode = response.code
        call.resolve([
            "iv": pendingState,
            "encryptedData": "",
            "rawData": "{\"nickName\":\"\",\"avatarUrl\":\"\"}"
        ])
    }
}
