package com.varnholt.merchant.locksdk;

import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Operations on one bound lock: connection, opening, clock, keys, removal and a gateway's network. */
@CapacitorPlugin(name = "HXJBLESDK-HXBluetoothLockModule")
public class BluetoothLockModulePlugin extends LockPluginBase {

    @PluginMethod
    public void setDeviceAuthInfo(PluginCall call) {
        guarded(
            call,
            () -> {
                sdk().setDeviceAuthInfo(
                    text(call, "aesKey"),
                    text(call, "authCode"),
                    integer(call, "keyGroupId"),
                    integer(call, "bleProtocolVersion"),
                    text(call, "lockMac")
                );
                call.resolve();
            }
        );
    }

    @PluginMethod
    public void connectPeripheral(PluginCall call) {
        guarded(call, () -> sdk().connectPeripheral(text(call, "lockMac"), answerTo(call)));
    }

    @PluginMethod
    public void disConnectPeripheral(PluginCall call) {
        guarded(call, () -> sdk().disConnectPeripheral(text(call, "lockMac"), answerTo(call)));
    }

    @PluginMethod
    public void unlock(PluginCall call) {
        guarded(call, () -> sdk().unlock(text(call, "lockMac"), flag(call, "synchronizeTime"), answerTo(call)));
    }

    @PluginMethod
    public void synchronizeTime(PluginCall call) {
        guarded(call, () -> sdk().synchronizeTime(text(call, "lockMac"), answerTo(call)));
    }

    @PluginMethod
    public void deleteDevice(PluginCall call) {
        guarded(call, () -> sdk().deleteDevice(text(call, "lockMac"), answerTo(call)));
    }

    @PluginMethod
    public void addKey(PluginCall call) {
        guarded(
            call,
            () -> {
                String lockMac = text(call, "lockMac");
                int keyType = integer(call, "keyType");
                int keyGroupId = integer(call, "keyGroupId");
                int vaildNumber = integer(call, "vaildNumber");
                long start = whole(call, "validStartTime", 0, Long.MAX_VALUE);
                long end = whole(call, "validEndTime", 0, Long.MAX_VALUE);
                int authMode = integer(call, "authMode");
                sdk().addKey(lockMac, keyType, keyGroupId, vaildNumber, start, end, authMode, answerTo(call));
            }
        );
    }

    @PluginMethod
    public void deleteKey(PluginCall call) {
        guarded(
            call,
            () ->
                sdk().deleteKey(
                    text(call, "lockMac"),
                    integer(call, "deleteMode"),
                    integer(call, "lockKeyId"),
                    integer(call, "keyType"),
                    answerTo(call)
                )
        );
    }

    @PluginMethod
    public void setDeviceNetwork(PluginCall call) {
        guarded(
            call,
            () -> {
                LockSdk.NetworkConfig config = new LockSdk.NetworkConfig(
                    text(call, "lockMac"),
                    flag(call, "needListenCallbackStatus"),
                    integer(call, "configType"),
                    text(call, "ssid"),
                    textOrEmpty(call, "password"),
                    flag(call, "autoGetIP"),
                    flag(call, "updateTokenId"),
                    text(call, "host"),
                    (int) whole(call, "port", 1, 65535)
                );
                sdk().setDeviceNetwork(config, answerTo(call));
            }
        );
    }
}
