package com.varnholt.merchant.locksdk;

import android.content.Context;
import android.util.Log;

/**
 * The one SDK instance the four lock plugins share. The vendor adapter, when it is built into the
 * app, is the class {@link #ADAPTER_CLASS} with a public constructor taking the application
 * {@link Context}; without it (or when it fails to start) there is none, and the plugins answer
 * that they are unavailable.
 */
public final class LockSdkProvider {

    public static final String ADAPTER_CLASS = "com.varnholt.merchant.locksdk.vendor.VendorLockSdk";
    private static LockSdk instance;
    private static boolean loaded;

    private LockSdkProvider() {}

    /** The adapter, or null. */
    public static synchronized LockSdk get(Context context) {
        if (!loaded) {
            instance = load(ADAPTER_CLASS, context);
            loaded = true;
        }
        return instance;
    }

    static LockSdk load(String className, Context context) {
        try {
            Class<?> type = Class.forName(className);
            Object adapter = type.getConstructor(Context.class).newInstance(context == null ? null : context.getApplicationContext());
            if (adapter instanceof LockSdk) return (LockSdk) adapter;
            Log.w("LockSdk", className + " does not implement LockSdk");
        } catch (ClassNotFoundException absent) {
            // The usual case in builds without the vendor's library.
        } catch (ReflectiveOperationException | RuntimeException | LinkageError failure) {
            Log.e("LockSdk", "lock SDK adapter could not start", failure);
        }
        return null;
    }
}
