package com.varnholt.merchant.locksdk;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Adding a lock found by a scan; the answer carries the lock's credentials. */
@CapacitorPlugin(name = "HXJBLESDK-HXBLEAddLockModule")
public class AddLockModulePlugin extends LockPluginBase {

    @PluginMethod
    public void startAddDevice(PluginCall call) {
        guarded(
            call,
            () -> {
                JSObject device = call.getObject("device");
                if (device == null) throw new BadArgument("device must be a scan entry");
                if (!(device.opt("mac") instanceof String) || device.optString("mac").isEmpty()) {
                    throw new BadArgument("device.mac must be a non-empty text");
                }
                sdk().startAddDevice(device, answerTo(call));
            }
        );
    }
}
