package com.varnholt.merchant.locksdk;

import com.getcapacitor.JSObject;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;

/** The SDK's global events; a gateway's network set-up reports reach the web side as "setDeviceNetwork". */
@CapacitorPlugin(name = "HXJBLESDK-HXBLEGlobalEventModule")
public class GlobalEventModulePlugin extends LockPluginBase {

    @Override
    public void load() {
        listen();
    }

    void listen() {
        // Without the SDK there is nothing to report; the web side's listener simply hears nothing.
        LockSdk sdk = sdk();
        if (sdk == null) return;
        sdk.addSetDeviceNetworkEvent((event) -> {
            try {
                notifyListeners("setDeviceNetwork", event == null ? new JSObject() : JSObject.fromJSONObject(event), true);
            } catch (JSONException ignored) {
                // A report that is not a record carries nothing the pages could use.
            }
        });
    }
}
