package com.varnholt.merchant.plugins;

import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothManager;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Runtime permissions for the Bluetooth work, asked for by name as the web side lists them, and
 * the settings pages and adapter state around them. A failed request is rejected with a numeric
 * code in text form, which the web side passes on.
 */
@CapacitorPlugin(name = "AndroidPermissions")
public class AndroidPermissionsPlugin extends Plugin {

    /** The request could not be made (no screen, bad list, one already open). */
    static final String REQUEST_FAILED = "-99";

    private ActivityResultLauncher<String[]> launcher;
    private PluginCall pending;
    private String[] pendingPermissions;

    @Override
    public void load() {
        launcher = getActivity().registerForActivityResult(new ActivityResultContracts.RequestMultiplePermissions(), this::answered);
    }

    @PluginMethod
    public void getDeviceInfo(PluginCall call) {
        boolean harmony = Harmony.isHarmony();
        JSObject out = new JSObject();
        out.put("manufacturer", Build.MANUFACTURER == null ? "" : Build.MANUFACTURER);
        out.put("osName", harmony ? "HarmonyOS" : "Android");
        out.put("osVersion", harmony ? Harmony.version(Build.VERSION.RELEASE) : Build.VERSION.RELEASE);
        // The version text of HarmonyOS says nothing of the platform under it; the lock steps need it.
        out.put("sdkInt", Build.VERSION.SDK_INT);
        call.resolve(out);
    }

    /** The names asked for, checked: a non-empty list of non-empty texts. */
    static String[] permissionList(PluginCall call) {
        JSArray list = call.getArray("permissions");
        if (list == null || list.length() == 0) return null;
        List<String> names = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            Object item = list.opt(i);
            if (!(item instanceof String) || ((String) item).isEmpty()) return null;
            names.add((String) item);
        }
        return names.toArray(new String[0]);
    }

    @PluginMethod
    public void requestRuntimePermissions(PluginCall call) {
        String[] permissions = permissionList(call);
        if (permissions == null) {
            call.reject("permissions must be a non-empty list of permission names", REQUEST_FAILED);
            return;
        }
        if (pending != null) {
            call.reject("a permission request is already open", REQUEST_FAILED);
            return;
        }
        if (launcher == null || getActivity() == null) {
            call.reject("no screen to ask on", REQUEST_FAILED);
            return;
        }
        pending = call;
        pendingPermissions = permissions;
        try {
            launcher.launch(permissions);
        } catch (RuntimeException e) {
            pending = null;
            pendingPermissions = null;
            call.reject("the system refused to ask: " + e.getMessage(), REQUEST_FAILED);
        }
    }

    private void answered(Map<String, Boolean> results) {
        PluginCall call = pending;
        String[] permissions = pendingPermissions;
        pending = null;
        pendingPermissions = null;
        if (call == null) return;
        call.resolve(
            PermissionAnswers.sort(
                permissions,
                results,
                (p) -> ContextCompat.checkSelfPermission(getContext(), p) == PackageManager.PERMISSION_GRANTED,
                (p) -> ActivityCompat.shouldShowRequestPermissionRationale(getActivity(), p)
            )
        );
    }

    @PluginMethod
    public void checkSelfPermission(PluginCall call) {
        String permission = call.getString("permission");
        if (permission == null || permission.isEmpty()) {
            call.reject("permission must be a permission name", REQUEST_FAILED);
            return;
        }
        JSObject out = new JSObject();
        out.put("granted", ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED);
        call.resolve(out);
    }

    @PluginMethod
    public void openAppDetailsSettings(PluginCall call) {
        String packageName = call.getString("packageName");
        if (packageName == null || packageName.isEmpty()) packageName = getContext().getPackageName();
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null));
        open(call, intent);
    }

    @PluginMethod
    public void openBluetoothSettings(PluginCall call) {
        open(call, new Intent(Settings.ACTION_BLUETOOTH_SETTINGS));
    }

    private void open(PluginCall call, Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("the settings page could not be opened", REQUEST_FAILED, e);
        }
    }

    @PluginMethod
    public void getPackageName(PluginCall call) {
        JSObject out = new JSObject();
        out.put("packageName", getContext().getPackageName());
        call.resolve(out);
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    private boolean enabled() {
        BluetoothAdapter adapter = adapter();
        try {
            return adapter != null && adapter.isEnabled();
        } catch (SecurityException e) {
            return false;
        }
    }

    private void answerEnabled(PluginCall call) {
        JSObject out = new JSObject();
        out.put("enabled", enabled());
        call.resolve(out);
    }

    @PluginMethod
    public void isBluetoothEnabled(PluginCall call) {
        answerEnabled(call);
    }

    /** Asks the system to switch the adapter on; answers with whether it is on afterwards. */
    @PluginMethod
    public void enableBluetooth(PluginCall call) {
        if (adapter() == null || enabled()) {
            answerEnabled(call);
            return;
        }
        try {
            startActivityForResult(call, new Intent(BluetoothAdapter.ACTION_REQUEST_ENABLE), "enableAnswered");
        } catch (RuntimeException e) {
            // Without the connect permission the system will not even ask.
            answerEnabled(call);
        }
    }

    @ActivityCallback
    private void enableAnswered(PluginCall call, ActivityResult result) {
        if (call != null) answerEnabled(call);
    }

    /** HarmonyOS identifies itself only through Huawei's own classes and properties. */
    static final class Harmony {

        private Harmony() {}

        static boolean isHarmony() {
            try {
                Class<?> buildEx = Class.forName("com.huawei.system.BuildEx");
                Object brand = buildEx.getMethod("getOsBrand").invoke(null);
                return "harmony".equalsIgnoreCase(String.valueOf(brand));
            } catch (ReflectiveOperationException | RuntimeException | LinkageError e) {
                return false;
            }
        }

        static String version(String fallback) {
            try {
                Class<?> properties = Class.forName("android.os.SystemProperties");
                Object value = properties.getMethod("get", String.class).invoke(null, "hw_sc.build.platform.version");
                String text = value == null ? "" : value.toString();
                return text.isEmpty() ? fallback : text;
            } catch (ReflectiveOperationException | RuntimeException | LinkageError e) {
                return fallback;
            }
        }
    }
}
