package com.varnholt.merchant.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;
import java.util.function.Predicate;

/**
 * Sorts the permissions of one request into the three lists the web side judges: granted,
 * refused this time (the system would ask again), refused for good. A permission the system does
 * not know, or one it answers without asking, counts as refused for good: only the settings page
 * could change it.
 */
public final class PermissionAnswers {

    private PermissionAnswers() {}

    /**
     * @param requested the permissions in the order asked, duplicates dropped
     * @param results the system's answer; may lack entries when the dialog was dismissed
     * @param heldNow whether the app holds a permission now
     * @param wouldAskAgain whether the system would show its dialog again (the rationale flag)
     */
    public static JSObject sort(String[] requested, Map<String, Boolean> results, Predicate<String> heldNow, Predicate<String> wouldAskAgain) {
        JSArray granted = new JSArray();
        JSArray deniedPresent = new JSArray();
        JSArray deniedAlways = new JSArray();
        Set<String> seen = new LinkedHashSet<>();
        for (String permission : requested) {
            if (permission == null || !seen.add(permission)) continue;
            Boolean answer = results == null ? null : results.get(permission);
            boolean held = answer != null ? answer : heldNow.test(permission);
            if (held) granted.put(permission);
            else if (wouldAskAgain.test(permission)) deniedPresent.put(permission);
            else deniedAlways.put(permission);
        }
        JSObject out = new JSObject();
        out.put("granted", granted);
        out.put("deniedPresent", deniedPresent);
        out.put("deniedAlways", deniedAlways);
        return out;
    }
}
