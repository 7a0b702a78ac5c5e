import Foundation
import Capacitor

/// The lock vendor's Bluetooth SDK as the web side uses it: the four modules with their positional
/// arguments; every result a record with `statusCode` (0 is success) and `reason`. An adapter over
/// the vendor's framework implements it; without one the plugins answer Capacitor's "unavailable",
/// which the web side turns into its missing-SDK answer (-900001, 门锁SDK未安装).
protocol LockSdk: AnyObject {
    typealias Callback = ([String: Any]) -> Void

    func startScanForDevices(onList: @escaping ([[String: Any]]) -> Void, onFail: @escaping Callback)
    func stopScan()
    func startAddDevice(_ device: [String: Any], callback: @escaping Callback)
    func setDeviceAuthInfo(aesKey: String, authCode: String, keyGroupId: Int, bleProtocolVersion: Int, lockMac: String)
    func connectPeripheral(_ lockMac: String, callback: @escaping Callback)
    func disConnectPeripheral(_ lockMac: String, callback: @escaping Callback)
    func unlock(_ lockMac: String, synchronizeTime: Bool, callback: @escaping Callback)
    func synchronizeTime(_ lockMac: String, callback: @escaping Callback)
    func deleteDevice(_ lockMac: String, callback: @escaping Callback)
    func addKey(_ lockMac: String, keyType: Int, keyGroupId: Int, vaildNumber: Int, validStartTime: Int64, validEndTime: Int64, authMode: Int, callback: @escaping Callback)
    func deleteKey(_ lockMac: String, deleteMode: Int, lockKeyId: Int, keyType: Int, callback: @escaping Callback)
    func setDeviceNetwork(_ config: [String: Any], callback: @escaping Callback)
    func addSetDeviceNetworkEvent(_ listener: @escaping ([String: Any]) -> Void)
}

/// The one SDK the four plugins share: the class named `VendorLockSdk` (an `NSObject & LockSdk`
/// with `init()`) when the vendor's framework and its adapter are built into the app, else none.
enum LockSdkProvider {
    static let shared: LockSdk? = {
        if let type = NSClassFromString("App.VendorLockSdk") as? NSObject.Type, let sdk = type.init() as? LockSdk {
            return sdk
        }
        return nil
    }()

    /// The SDK for a call; without one the call is answered "unavailable".
    static func sdk(for call: CAPPluginCall) -> LockSdk? {
        guard let sdk = shared else {
            call.unavailable("the lock SDK is not built into this app")
            return nil
        }
        return sdk
    }
}
