package com.varnholt.merchant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.varnholt.merchant.locksdk.AddLockModulePlugin;
import com.varnholt.merchant.locksdk.BluetoothLockModulePlugin;
import com.varnholt.merchant.locksdk.GlobalEventModulePlugin;
import com.varnholt.merchant.locksdk.ScanLockModulePlugin;
import com.varnholt.merchant.plugins.AndroidPermissionsPlugin;
import com.varnholt.merchant.plugins.ShareServicesPlugin;
import com.varnholt.merchant.update.AppUpdaterPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those from npm packages are registered by Capacitor itself.
        registerPlugin(AndroidPermissionsPlugin.class);
        registerPlugin(AppUpdaterPlugin.class);
        registerPlugin(ShareServicesPlugin.class);
        registerPlugin(ScanLockModulePlugin.class);
        registerPlugin(AddLockModulePlugin.class);
        registerPlugin(BluetoothLockModulePlugin.class);
        registerPlugin(GlobalEventModulePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
