package com.varnholt.merchant.plugins;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * The share services installed on the phone (WeChat reported as "weixin") and the support
 * account's customer-service chat. WeChat's open SDK is not part of this build: the chat address
 * is handed to WeChat itself, or to the browser where WeChat cannot take it; an app that links the
 * open SDK replaces {@link #openChat} with its customer-service request.
 */
@CapacitorPlugin(name = "ShareServices")
public class ShareServicesPlugin extends Plugin {

    static final String WECHAT = "weixin";
    static final String WECHAT_PACKAGE = "com.tencent.mm";

    boolean installed(String packageName) {
        try {
            getContext().getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    @PluginMethod
    public void getProviders(PluginCall call) {
        JSArray providers = new JSArray();
        if (installed(WECHAT_PACKAGE)) {
            JSObject wechat = new JSObject();
            wechat.put("id", WECHAT);
            wechat.put("description", "微信");
            providers.put(wechat);
        }
        JSObject out = new JSObject();
        out.put("providers", providers);
        call.resolve(out);
    }

    /** The checks on what the web side hands in; null when all is well, else the reason. */
    static String invalidChat(String provider, String corpId, String url) {
        if (!WECHAT.equals(provider)) return "不支持的分享服务: " + provider;
        if (corpId == null || corpId.trim().isEmpty()) return "客服企业ID为空";
        try {
            URI uri = new URI(url == null ? "" : url);
            if (!"https".equals(uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT)) || uri.getHost() == null) {
                return "客服地址必须是https地址";
            }
        } catch (URISyntaxException e) {
            return "客服地址无效";
        }
        return null;
    }

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        String provider = call.getString("provider");
        String corpId = call.getString("corpId");
        String url = call.getString("url");
        String invalid = invalidChat(provider, corpId, url);
        if (invalid != null) {
            call.reject(invalid, "INVALID_ARGUMENT");
            return;
        }
        if (!installed(WECHAT_PACKAGE)) {
            call.reject("未安装微信", "NOT_INSTALLED");
            return;
        }
        try {
            openChat(getContext(), corpId, url);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("无法打开微信客服", "OPEN_FAILED", e);
        }
    }

    void openChat(Context context, String corpId, String url) {
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        intent.setPackage(WECHAT_PACKAGE);
        if (intent.resolveActivity(context.getPackageManager()) == null) intent.setPackage(null);
        context.startActivity(intent);
    }
}
