package cn.morvane.employer.wxapi;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.UUID;

/**
 * The app's WeChat plugin on WeChat's OpenSDK. An app gets no profile from WeChat directly: the
 * user's consent is WeChat's authorization screen, and its one-time code serves the login that
 * follows. The answer of WeChat arrives in WXEntryActivity of this package.
 */
@CapacitorPlugin(name = "MorvaneWeChat")
public class MorvaneWeChatPlugin extends Plugin {

    private static MorvaneWeChatPlugin instance;
    private IWXAPI api;
    private PluginCall pending;
    private boolean pendingIsProfile;
    private String pendingState;
    /** The code of a consent, kept for the login call that follows it. */
    private String consentCode;

    @Override
    public void load() {
        instance = this;
        String appId = getConfig().getString("appId", "");
        api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        api.registerApp(appId);
    }

    static IWXAPI api() {
        return instance == null ? null : instance.api;
    }

    @PluginMethod
    public void getUserProfile(PluginCall call) {
        authorize(call, true);
    }

    @PluginMethod
    public void login(PluginCall call) {
        if (consentCode != null) {
            JSObject result = new JSObject();
            result.put("code", consentCode);
            consentCode = null;
            call.resolve(result);
            return;
        }
        authorize(call, false);
    }

    private void authorize(PluginCall call, boolean profile) {
        if (!api.isWXAppInstalled()) {
            if (profile) call.resolve(new JSObject()); // no consent without WeChat
            else call.reject("WeChat is not installed");
            return;
        }
        pending = call;
        pendingIsProfile = profile;
        pendingState = UUID.randomUUID().toString();
        SendAuth.Req request = new SendAuth.Req();
        request.scope = "snsapi_userinfo";
        request.state = pendingState;
        api.sendReq(request);
    }

    /** WeChat's answer to the authorization; a foreign state is not ours and is dropped. */
    static void authorized(SendAuth.Resp response) {
        if (instance == null || instance.pending == null) return;
        MorvaneWeChatPlugin plugin = instance;
        PluginCall call = plugin.pending;
        plugin.pending = null;
        boolean consented = response.errCode == SendAuth.Resp.ErrCode.ERR_OK && plugin.pendingState.equals(response.state);
        if (!plugin.pendingIsProfile) {
            if (!consented) {
                call.reject("WeChat login failed");
                return;
            }
            JSObject result = new JSObject();
            result.put("code", response.code);
            call.resolve(result);
            return;
        }
        if (!consented) {
            call.resolve(new JSObject()); // refused: no iv
            return;
        }
        plugin.consentCode = response.code;
        JSObject profile = new JSObject();
        profile.put("nickName", "");
        profile.put("avatarUrl", "");
        JSObject result = new JSObject();
        result.put("iv", plugin.pendingState);
        result.put("encryptedData", "");
        result.put("rawData", profile.toString());
        call.resolve(result);
    }
}
