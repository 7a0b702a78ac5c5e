package com.varnholt.merchant.locksdk;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONArray;
import org.json.JSONObject;

/** Scanning for locks: the reports reach the web side as the events "scanList" and "scanFailed". */
@CapacitorPlugin(name = "HXJBLESDK-HXBLEScanLockModule")
public class ScanLockModulePlugin extends LockPluginBase {

    @PluginMethod
    public void startScanForDevices(PluginCall call) {
        guarded(call, () -> start(call));
    }

    private void start(PluginCall call) {
        sdk().startScanForDevices(
            new LockSdk.ScanListener() {
                @Override
                public void onList(JSONArray devices) {
                    JSObject event = new JSObject();
                    event.put("list", devices == null ? new JSArray() : devices);
                    notifyListeners("scanList", event);
                }

                @Override
                public void onFail(JSONObject result) {
                    notifyListeners("scanFailed", record(result));
                }
            }
        );
        call.resolve();
    }

    @PluginMethod
    public void stopScan(PluginCall call) {
        guarded(
            call,
            () -> {
                sdk().stopScan();
                call.resolve();
            }
        );
    }
}
