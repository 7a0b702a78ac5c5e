package com.varnholt.merchant.plugins;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertArrayEquals;

import com.getcapacitor.JSObject;
import com.varnholt.merchant.testing.Calls;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import org.json.JSONArray;
import org.junit.Test;

public class PluginChecksTest {

    private static final String SCAN = "android.permission.BLUETOOTH_SCAN";
    private static final String CONNECT = "android.permission.BLUETOOTH_CONNECT";
    private static final String FINE = "android.permission.ACCESS_FINE_LOCATION";
    private static final String HUAWEI = "com.huawei.permission.SECURITY_VERIFY_CREDENTIAL";

    private static String lists(JSObject answer) throws Exception {
        return answer.getJSONArray("granted") + " " + answer.getJSONArray("deniedPresent") + " " + answer.getJSONArray("deniedAlways");
    }

    @Test
    public void answersAreSortedIntoTheThreeLists() throws Exception {
        Set<String> held = new HashSet<>(Arrays.asList(FINE));
        Set<String> askAgain = new HashSet<>(Arrays.asList(SCAN));
        Map<String, Boolean> results = new HashMap<>();
        results.put(FINE, true);
        results.put(SCAN, false);
        results.put(CONNECT, false);
        results.put(HUAWEI, false);
        JSObject answer = PermissionAnswers.sort(new String[] { FINE, SCAN, CONNECT, HUAWEI, SCAN }, results, held::contains, askAgain::contains);
        // Refused with the dialog still available; refused for good; unknown to this system (refused for good); a repeat dropped.
        assertEquals(
            new JSONArray(Arrays.asList(FINE)) + " " + new JSONArray(Arrays.asList(SCAN)) + " " + new JSONArray(Arrays.asList(CONNECT, HUAWEI)),
            lists(answer)
        );
    }

    @Test
    public void aDismissedDialogIsJudgedByWhatTheAppHoldsNow() throws Exception {
        Set<String> held = new HashSet<>(Arrays.asList(FINE));
        JSObject answer = PermissionAnswers.sort(new String[] { FINE, SCAN }, new HashMap<>(), held::contains, (p) -> true);
        assertEquals(new JSONArray(Arrays.asList(FINE)) + " " + new JSONArray(Arrays.asList(SCAN)) + " []", lists(answer));
    }

    @Test
    public void thePermissionListIsChecked() {
        Calls calls = new Calls();
        assertArrayEquals(new String[] { FINE, SCAN }, AndroidPermissionsPlugin.permissionList(calls.call("r", "{permissions:['" + FINE + "','" + SCAN + "']}")));
        for (String bad : new String[] { "{}", "{permissions:[]}", "{permissions:'x'}", "{permissions:['a','']}", "{permissions:['a',5]}" }) {
            assertNull(bad, AndroidPermissionsPlugin.permissionList(calls.call("r", bad)));
        }
        // Refused lists answer with the numeric code the web side passes on.
        AndroidPermissionsPlugin plugin = new AndroidPermissionsPlugin();
        plugin.requestRuntimePermissions(calls.call("requestRuntimePermissions", "{permissions:[]}"));
        assertEquals("-99", calls.only().error.optString("code"));
    }

    @Test
    public void aCustomerServiceChatNeedsWeChatASupportAccountAndATlsAddress() {
        assertNull(ShareServicesPlugin.invalidChat("weixin", "ww0001", "https://work.weixin.qq.com/kfid/kfc01"));
        String[][] bad = {
            { "qq", "ww0001", "https://work.weixin.qq.com/kfid/kfc01" },
            { "weixin", " ", "https://work.weixin.qq.com/kfid/kfc01" },
            { "weixin", "ww0001", "http://work.weixin.qq.com/kfid/kfc01" },
            { "weixin", "ww0001", "javascript:alert(1)" },
            { "weixin", "ww0001", null },
        };
        for (String[] c : bad) assertNotNull(Arrays.toString(c), ShareServicesPlugin.invalidChat(c[0], c[1], c[2]));
    }
}
