import UIKit
import Capacitor

/// The installed share services (WeChat as "weixin") and the support account's customer-service
/// chat. WeChat's open SDK is not part of this build: the chat address is handed to the system,
/// which opens it in WeChat where WeChat claims it.
@objc(ShareServicesPlugin)
public class ShareServicesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ShareServicesPlugin"
    public let jsName = "ShareServices"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getProviders", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openCustomerServiceChat", returnType: CAPPluginReturnPromise),
    ]

    private func wechatInstalled() -> Bool {
        guard let url = URL(string: "weixin://") else { return false }
        return UIApplication.shared.canOpenURL(url)
    }

    @objc func getProviders(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["providers": self.wechatInstalled() ? [["id": "weixin", "description": "微信"]] : []])
        }
    }

    @objc func openCustomerServiceChat(_ call: CAPPluginCall) {
        guard call.getString("provider") == "weixin" else {
            call.reject("不支持的分享服务", "INVALID_ARGUMENT")
            return
        }
        guard let corpId = call.getString("corpId"), !corpId.trimmingCharacters(in: .whitespaces).isEmpty,
              let text = call.getString("url"), let url = URL(string: text), url.scheme?.lowercased() == "https" else {
            call.reject("客服地址必须是https地址", "INVALID_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            guard self.wechatInstalled() else {
                call.reject("未安装微信", "NOT_INSTALLED")
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                opened ? call.resolve() : call.reject("无法打开微信客服", "OPEN_FAILED")
            }
        }
    }
}
