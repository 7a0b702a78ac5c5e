import UIKit
import Capacitor
import WebKit

/// The shell's web view controller; registers the app's own plugins (npm plugins register themselves).
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppUpdaterPlugin())
        bridge?.registerPluginInstance(ShareServicesPlugin())
        bridge?.registerPluginInstance(ScanLockModulePlugin())
        bridge?.registerPluginInstance(AddLockModulePlugin())
        bridge?.registerPluginInstance(BluetoothLockModulePlugin())
        bridge?.registerPluginInstance(GlobalEventModulePlugin())
        followSystemTextSize()
        NotificationCenter.default.addObserver(
            self, selector: #selector(textSizeChanged),
            name: UIContentSizeCategory.didChangeNotification, object: nil)
    }

    /// The pages size their text in rem: the root font size follows the user's Dynamic Type
    /// setting, as a browser's text-size setting would.
    private func rootFontScript() -> String {
        let size = UIFontMetrics(forTextStyle: .body).scaledValue(for: 16)
        return "document.documentElement.style.fontSize = '\(size)px';"
    }

    private func followSystemTextSize() {
        let script = WKUserScript(source: rootFontScript(), injectionTime: .atDocumentStart, forMainFrameOnly: true)
        webView?.configuration.userContentController.addUserScript(script)
    }

    @objc private func textSizeChanged() {
        webView?.evaluateJavaScript(rootFontScript(), completionHandler: nil)
    }
}
