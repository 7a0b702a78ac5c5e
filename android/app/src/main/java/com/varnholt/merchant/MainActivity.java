package com.varnholt.merchant;

import android.os.Bundle;
import android.webkit.WebSettings;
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

    @Override
    public void onResume() {
        super.onResume();
        followSystemTextSize();
    }

    /**
     * The pages size their text in rem, so the system's font scale goes into the web view's
     * default font size (as a browser's text-size setting does) rather than into its text zoom,
     * which would scale every pixel size as well and break the board's grid.
     */
    private void followSystemTextSize() {
        if (getBridge() == null || getBridge().getWebView() == null) return;
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(16 * getResources().getConfiguration().fontScale));
    }
}
