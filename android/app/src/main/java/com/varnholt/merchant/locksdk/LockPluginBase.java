package com.varnholt.merchant.locksdk;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * What the four lock plugins share: the SDK instance, argument checks and answers as records.
 * Without the vendor's SDK every call answers Capacitor's "unavailable", which the web side turns
 * into its missing-SDK answer (-900001, 门锁SDK未安装).
 */
abstract class LockPluginBase extends Plugin {

    /** The web side reads a rejection's numeric code as the SDK's status code. */
    static final String BAD_ARGUMENT = "-900002";

    private LockSdk sdk;
    private boolean found;

    /** Tests hand in their own SDK (null: none); the app takes the shared one. */
    void useSdk(LockSdk sdk) {
        this.sdk = sdk;
        found = true;
    }

    /** The vendor's SDK, or null when it is not built into the app. */
    LockSdk sdk() {
        if (!found) {
            sdk = LockSdkProvider.get(getContext());
            found = true;
        }
        return sdk;
    }

    /** An SDK record for the web side; one without a status counts as a failure. */
    static JSObject record(JSONObject result) {
        JSObject answer;
        try {
            answer = result == null ? new JSObject() : JSObject.fromJSONObject(result);
        } catch (JSONException e) {
            answer = new JSObject();
        }
        if (!answer.has("statusCode")) answer.put("statusCode", -900000);
        if (!answer.has("reason")) answer.put("reason", "");
        return answer;
    }

    /** The SDK's record as the call's answer. */
    static LockSdk.Callback answerTo(PluginCall call) {
        return (result) -> call.resolve(record(result));
    }

    /** Thrown by the checks below; the call is rejected with its text. */
    static final class BadArgument extends Exception {

        BadArgument(String message) {
            super(message);
        }
    }

    static String text(PluginCall call, String name) throws BadArgument {
        String value = call.getData().optString(name, "");
        Object raw = call.getData().opt(name);
        if (!(raw instanceof String) || value.isEmpty()) throw new BadArgument(name + " must be a non-empty text");
        return value;
    }

    /** A text that may be empty (a network without a password). */
    static String textOrEmpty(PluginCall call, String name) throws BadArgument {
        Object raw = call.getData().opt(name);
        if (raw == null || raw == JSONObject.NULL) return "";
        if (!(raw instanceof String)) throw new BadArgument(name + " must be a text");
        return (String) raw;
    }

    static long whole(PluginCall call, String name, long min, long max) throws BadArgument {
        Object raw = call.getData().opt(name);
        if (!(raw instanceof Number)) throw new BadArgument(name + " must be a whole number");
        double value = ((Number) raw).doubleValue();
        if (value != Math.rint(value) || value < min || value > max) throw new BadArgument(name + " must be a whole number from " + min + " to " + max);
        return (long) value;
    }

    static int integer(PluginCall call, String name) throws BadArgument {
        return (int) whole(call, name, Integer.MIN_VALUE, Integer.MAX_VALUE);
    }

    static boolean flag(PluginCall call, String name) throws BadArgument {
        Object raw = call.getData().opt(name);
        if (!(raw instanceof Boolean)) throw new BadArgument(name + " must be true or false");
        return (Boolean) raw;
    }

    interface Step {
        void run() throws BadArgument;
    }

    /**
     * Runs a call's checks and its SDK call: without the SDK the call is unavailable, a failed
     * check rejects it, and in both cases the SDK is not reached.
     */
    void guarded(PluginCall call, Step step) {
        if (sdk() == null) {
            call.unavailable("the lock SDK is not built into this app");
            return;
        }
        try {
            step.run();
        } catch (BadArgument e) {
            call.reject(e.getMessage(), BAD_ARGUMENT);
        }
    }
}
