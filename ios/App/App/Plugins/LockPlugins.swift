import Foundation
import Capacitor

private let badArgument = "-900002"

private func answer(_ call: CAPPluginCall) -> LockSdk.Callback {
    return { result in
        var record = result
        if record["statusCode"] == nil { record["statusCode"] = -900000 }
        if record["reason"] == nil { record["reason"] = "" }
        call.resolve(record)
    }
}

private func text(_ call: CAPPluginCall, _ name: String) -> String? {
    guard let value = call.getString(name), !value.isEmpty else {
        call.reject("\(name) must be a non-empty text", badArgument)
        return nil
    }
    return value
}

private func whole(_ call: CAPPluginCall, _ name: String) -> Int? {
    guard let value = call.getDouble(name), value == value.rounded() else {
        call.reject("\(name) must be a whole number", badArgument)
        return nil
    }
    return Int(value)
}

private func flag(_ call: CAPPluginCall, _ name: String) -> Bool? {
    guard let value = call.options[name] as? Bool else {
        call.reject("\(name) must be true or false", badArgument)
        return nil
    }
    return value
}

@objc(ScanLockModulePlugin)
public class ScanLockModulePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ScanLockModulePlugin"
    public let jsName = "HXJBLESDK-HXBLEScanLockModule"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "startScanForDevices", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopScan", returnType: CAPPluginReturnPromise),
    ]

    @objc func startScanForDevices(_ call: CAPPluginCall) {
        guard let sdk = LockSdkProvider.sdk(for: call) else { return }
        sdk.startScanForDevices(
            onList: { [weak self] list in self?.notifyListeners("scanList", data: ["list": list]) },
            onFail: { [weak self] result in self?.notifyListeners("scanFailed", data: result) }
        )
        call.resolve()
    }

    @objc func stopScan(_ call: CAPPluginCall) {
        guard let sdk = LockSdkProvider.sdk(for: call) else { return }
        sdk.stopScan()
        call.resolve()
    }
}

@objc(AddLockModulePlugin)
public class AddLockModulePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AddLockModulePlugin"
    public let jsName = "HXJBLESDK-HXBLEAddLockModule"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "startAddDevice", returnType: CAPPluginReturnPromise),
    ]

    @objc func startAddDevice(_ call: CAPPluginCall) {
        guard let device = call.getObject("device"), let mac = device["mac"] as? String, !mac.isEmpty else {
            call.reject("device must be a scan entry with its mac", badArgument)
            return
        }
        LockSdkProvider.sdk(for: call)?.startAddDevice(device, callback: answer(call))
    }
}

@objc(BluetoothLockModulePlugin)
public class BluetoothLockModulePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BluetoothLockModulePlugin"
    public let jsName = "HXJBLESDK-HXBluetoothLockModule"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setDeviceAuthInfo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "connectPeripheral", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "disConnectPeripheral", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "unlock", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "synchronizeTime", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "deleteDevice", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "addKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "deleteKey", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDeviceNetwork", returnType: CAPPluginReturnPromise),
    ]

    @objc func setDeviceAuthInfo(_ call: CAPPluginCall) {
        guard let aesKey = text(call, "aesKey"), let authCode = text(call, "authCode"), let group = whole(call, "keyGroupId"),
              let version = whole(call, "bleProtocolVersion"), let mac = text(call, "lockMac") else { return }
        guard let sdk = LockSdkProvider.sdk(for: call) else { return }
        sdk.setDeviceAuthInfo(aesKey: aesKey, authCode: authCode, keyGroupId: group, bleProtocolVersion: version, lockMac: mac)
        call.resolve()
    }

    @objc func connectPeripheral(_ call: CAPPluginCall) {
        guard let mac = text(call, "lockMac") else { return }
        LockSdkProvider.sdk(for: call)?.connectPeripheral(mac, callback: answer(call))
    }

    @objc func disConnectPeripheral(_ call: CAPPluginCall) {
        guard let mac = text(call, "lockMac") else { return }
        LockSdkProvider.sdk(for: call)?.disConnectPeripheral(mac, callback: answer(call))
    }

    @objc func unlock(_ call: CAPPluginCall) {
        guard let mac = text(call, "lockMac"), let sync = flag(call, "synchronizeTime") else { return }
        LockSdkProvider.sdk(for: call)?.unlock(mac, synchronizeTime: sync, callback: answer(call))
    }

    @objc func synchronizeTime(_ call: CAPPluginCall) {
        guard let mac = text(call, "lockMac") else { return }
        LockSdkProvider.sdk(for: call)?.synchronizeTime(mac, callback: answer(call))
    }

    @objc func deleteDevice(_ call: CAPPluginCall) {
        guard let mac = text(call, "lockMac") else { return }
        LockSdkProvider.sdk(for: call)?.deleteDevice(mac, callback: answer(call))
    }

    @objc func addKey(_ call: CAPPluginCall) {
        guard let mac = text(call, "lockMac"), let type = whole(call, "keyType"), let group = whole(call, "keyGroupId"),
              let count = whole(call, "vaildNumber"), let start = whole(call, "validStartTime"), let end = whole(call, "validEndTime"),
              let mode = whole(call, "authMode") else { return }
        LockSdkProvider.sdk(for: call)?.addKey(mac, keyType: type, keyGroupId: group, vaildNumber: count, validStartTime: Int64(start), validEndTime: Int64(end), authMode: mode, callback: answer(call))
    }

    @objc func deleteKey(_ call: CAPPluginCall) {
        guard let mac = text(call, "lockMac"), let mode = whole(call, "deleteMode"), let id = whole(call, "lockKeyId"),
              let type = whole(call, "keyType") else { return }
        LockSdkProvider.sdk(for: call)?.deleteKey(mac, deleteMode: mode, lockKeyId: id, keyType: type, callback: answer(call))
    }

    @objc func setDeviceNetwork(_ call: CAPPluginCall) {
        guard text(call, "lockMac") != nil, text(call, "ssid") != nil, text(call, "host") != nil,
              let port = whole(call, "port") else { return }
        guard (1...65535).contains(port) else {
            call.reject("port must be from 1 to 65535", badArgument)
            return
        }
        LockSdkProvider.sdk(for: call)?.setDeviceNetwork(call.options as? [String: Any] ?? [:], callback: answer(call))
    }
}

@objc(GlobalEventModulePlugin)
public class GlobalEventModulePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "GlobalEventModulePlugin"
    public let jsName = "HXJBLESDK-HXBLEGlobalEventModule"
    public let pluginMethods: [CAPPluginMethod] = []

    override public func load() {
        // Without the SDK there is nothing to report.
        LockSdkProvider.shared?.addSetDeviceNetworkEvent { [weak self] event in
            self?.notifyListeners("setDeviceNetwork", data: event, retainUntilConsumed: true)
        }
    }
}
