import UIKit
import Capacitor

/// The shell's web view controller; registers the app's own plugins (npm plugins register themselves).
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppUpdaterPlugin())
        bridge?.registerPluginInstance(ShareServicesPlugin())
        bridge?.registerPluginInstance(ScanLockModulePlugin())
        bridge?.registerPluginInstance(AddLockModulePlugin())
        bridge?.registerPluginInstance(BluetoothLockModulePlugin())
        bridge?.registerPluginInstance(GlobalEventModulePlugin())
    }
}
