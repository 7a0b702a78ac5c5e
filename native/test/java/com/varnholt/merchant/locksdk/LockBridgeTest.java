package com.varnholt.merchant.locksdk;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.varnholt.merchant.testing.Calls;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

public class LockBridgeTest {

    private final Calls calls = new Calls();

    private BluetoothLockModulePlugin lockPlugin(LockSdk sdk) {
        BluetoothLockModulePlugin plugin = new BluetoothLockModulePlugin();
        plugin.useSdk(sdk);
        return plugin;
    }

    @Test
    public void withoutTheVendorSdkEveryCallIsUnavailable() throws Exception {
        BluetoothLockModulePlugin lock = lockPlugin(null);
        lock.connectPeripheral(calls.call("connectPeripheral", "{lockMac:'AA:BB'}"));
        lock.disConnectPeripheral(calls.call("disConnectPeripheral", "{lockMac:'AA:BB'}"));
        lock.unlock(calls.call("unlock", "{lockMac:'AA:BB',synchronizeTime:true}"));
        lock.synchronizeTime(calls.call("synchronizeTime", "{lockMac:'AA:BB'}"));
        lock.deleteDevice(calls.call("deleteDevice", "{lockMac:'AA:BB'}"));
        lock.addKey(
            calls.call(
                "addKey",
                "{lockMac:'AA:BB',keyType:2,keyGroupId:900,vaildNumber:255,validStartTime:1798156800,validEndTime:1798243200,authMode:1}"
            )
        );
        lock.deleteKey(calls.call("deleteKey", "{lockMac:'AA:BB',deleteMode:1,lockKeyId:3,keyType:2}"));
        lock.setDeviceNetwork(
            calls.call(
                "setDeviceNetwork",
                "{lockMac:'AA:BB',needListenCallbackStatus:true,configType:3,ssid:'Guest',password:'',autoGetIP:true,updateTokenId:true,host:'locks.example',port:9393}"
            )
        );
        AddLockModulePlugin add = new AddLockModulePlugin();
        add.useSdk(null);
        add.startAddDevice(calls.call("startAddDevice", "{device:{name:'L1',mac:'AA:BB',RSSI:-60,discoverableFlag:true,isPairedFlag:false}}"));
        ScanLockModulePlugin scan = new ScanLockModulePlugin();
        scan.useSdk(null);
        scan.startScanForDevices(calls.call("startScanForDevices", "{}"));
        scan.stopScan(calls.call("stopScan", "{}"));
        GlobalEventModulePlugin events = new GlobalEventModulePlugin();
        events.useSdk(null);
        events.listen();

        // Capacitor's own answer, which the web side turns into -900001 门锁SDK未安装.
        assertEquals(11, calls.answers.size());
        for (Calls.Answer answer : calls.answers) {
            assertFalse(answer.callbackId, answer.resolved());
            assertEquals("UNAVAILABLE", answer.error.getString("code"));
        }
    }

    /** Records what reaches the SDK and answers with a scripted record. */
    static final class FakeSdk implements LockSdk {

        final List<String> seen = new ArrayList<>();
        ScanListener scan;
        NetworkListener network;

        private void answer(Callback callback, String json) {
            try {
                callback.onResult(new JSONObject(json));
            } catch (org.json.JSONException e) {
                throw new IllegalStateException(e);
            }
        }

        public void startScanForDevices(ScanListener listener) {
            scan = listener;
        }

        public void stopScan() {
            seen.add("stopScan");
        }

        public void startAddDevice(JSONObject device, Callback callback) {
            seen.add("add " + device.optString("mac"));
            answer(callback, "{statusCode:0,reason:'',device:{lockMac:'AA:BB',aesKey:'k',adminAuthCode:'c',bleProtocolVersion:3}}");
        }

        public void setDeviceAuthInfo(String aesKey, String authCode, int keyGroupId, int bleProtocolVersion, String lockMac) {
            seen.add(String.join(",", "auth", aesKey, authCode, "" + keyGroupId, "" + bleProtocolVersion, lockMac));
        }

        public void connectPeripheral(String lockMac, Callback callback) {
            answer(callback, "{statusCode:-800007,reason:'reset'}");
        }

        public void disConnectPeripheral(String lockMac, Callback callback) {
            callback.onResult(null);
        }

        public void unlock(String lockMac, boolean synchronizeTime, Callback callback) {
            seen.add("unlock " + lockMac + " " + synchronizeTime);
            answer(callback, "{statusCode:0,reason:'ok',power:87}");
        }

        public void synchronizeTime(String lockMac, Callback callback) {}

        public void deleteDevice(String lockMac, Callback callback) {}

        public void addKey(String lockMac, int keyType, int keyGroupId, int vaildNumber, long start, long end, int authMode, Callback callback) {
            seen.add(String.join(",", "key", lockMac, "" + keyType, "" + keyGroupId, "" + vaildNumber, "" + start, "" + end, "" + authMode));
            answer(callback, "{statusCode:0,reason:'',lockKeyId:12}");
        }

        public void deleteKey(String lockMac, int deleteMode, int lockKeyId, int keyType, Callback callback) {}

        public void setDeviceNetwork(NetworkConfig c, Callback callback) {
            seen.add(
                String.join(
                    ",",
                    "net",
                    c.lockMac,
                    "" + c.needListenCallbackStatus,
                    "" + c.configType,
                    c.ssid,
                    c.password,
                    "" + c.autoGetIP,
                    "" + c.updateTokenId,
                    c.host,
                    "" + c.port
                )
            );
            answer(callback, "{statusCode:0,reason:''}");
        }

        public void addSetDeviceNetworkEvent(NetworkListener listener) {
            network = listener;
        }
    }

    @Test
    public void argumentsReachTheSdkInItsOrderAndItsRecordsComeBackWhole() throws Exception {
        FakeSdk sdk = new FakeSdk();
        BluetoothLockModulePlugin lock = lockPlugin(sdk);
        lock.setDeviceAuthInfo(calls.call("setDeviceAuthInfo", "{aesKey:'k1',authCode:'a1',keyGroupId:900,bleProtocolVersion:3,lockMac:'AA:BB'}"));
        lock.unlock(calls.call("unlock", "{lockMac:'AA:BB',synchronizeTime:false}"));
        lock.addKey(
            calls.call(
                "addKey",
                "{lockMac:'AA:BB',keyType:2,keyGroupId:901,vaildNumber:255,validStartTime:1798156800,validEndTime:4102444800,authMode:1}"
            )
        );
        lock.setDeviceNetwork(
            calls.call(
                "setDeviceNetwork",
                "{lockMac:'AA:BB',needListenCallbackStatus:true,configType:3,ssid:'Guest',password:'pw',autoGetIP:true,updateTokenId:false,host:'locks.example',port:9393}"
            )
        );
        lock.connectPeripheral(calls.call("connectPeripheral", "{lockMac:'AA:BB'}"));
        lock.disConnectPeripheral(calls.call("disConnectPeripheral", "{lockMac:'AA:BB'}"));

        assertEquals(
            Arrays.asList(
                "auth,k1,a1,900,3,AA:BB",
                "unlock AA:BB false",
                // A validity end past 2038 needs more than an int.
                "key,AA:BB,2,901,255,1798156800,4102444800,1",
                "net,AA:BB,true,3,Guest,pw,true,false,locks.example,9393"
            ),
            sdk.seen
        );
        assertEquals(87, calls.answers.get(1).data.getInt("power"));
        assertEquals(12, calls.answers.get(2).data.getInt("lockKeyId"));
        assertEquals(-800007, calls.answers.get(4).data.getInt("statusCode"));
        // An SDK that answers with nothing still gives the page a failure record.
        assertEquals(-900000, calls.answers.get(5).data.getInt("statusCode"));
    }

    @Test
    public void badArgumentsAreRefusedBeforeTheSdkIsReached() throws Exception {
        FakeSdk sdk = new FakeSdk();
        BluetoothLockModulePlugin lock = lockPlugin(sdk);
        String[][] cases = {
            { "unlock", "{synchronizeTime:true}" },
            { "unlock", "{lockMac:'',synchronizeTime:true}" },
            { "unlock", "{lockMac:'AA:BB',synchronizeTime:'yes'}" },
            { "addKey", "{lockMac:'AA:BB',keyType:2.5,keyGroupId:1,vaildNumber:1,validStartTime:0,validEndTime:1,authMode:1}" },
            { "addKey", "{lockMac:'AA:BB',keyType:2,keyGroupId:1,vaildNumber:1,validStartTime:-5,validEndTime:1,authMode:1}" },
            { "setDeviceNetwork", "{lockMac:'AA:BB',needListenCallbackStatus:true,configType:3,ssid:'x',autoGetIP:true,updateTokenId:true,host:'h',port:70000}" },
            { "setDeviceAuthInfo", "{aesKey:'k',authCode:'a',keyGroupId:'900',bleProtocolVersion:3,lockMac:'AA:BB'}" },
        };
        for (String[] c : cases) {
            switch (c[0]) {
                case "unlock":
                    lock.unlock(calls.call(c[0], c[1]));
                    break;
                case "addKey":
                    lock.addKey(calls.call(c[0], c[1]));
                    break;
                case "setDeviceNetwork":
                    lock.setDeviceNetwork(calls.call(c[0], c[1]));
                    break;
                default:
                    lock.setDeviceAuthInfo(calls.call(c[0], c[1]));
            }
        }
        assertEquals(cases.length, calls.answers.size());
        for (Calls.Answer answer : calls.answers) {
            assertFalse(answer.resolved());
            assertEquals("-900002", answer.error.getString("code"));
        }
        assertTrue(sdk.seen.isEmpty());
    }

    @Test
    public void scanListsAndNetworkReportsReachTheirListeners() throws Exception {
        FakeSdk sdk = new FakeSdk();
        ScanLockModulePlugin scan = new ScanLockModulePlugin();
        scan.useSdk(sdk);
        scan.addListener(calls.call("addListener", "{eventName:'scanList'}"));
        scan.startScanForDevices(calls.call("startScanForDevices", "{}"));
        sdk.scan.onList(new JSONArray("[{name:'L1',mac:'AA:BB',RSSI:-50,discoverableFlag:true,isPairedFlag:false}]"));
        sdk.scan.onList(new JSONArray("[{name:'L1',mac:'AA:BB',RSSI:-50},{name:'L2',mac:'CC:DD',RSSI:-70}]"));

        GlobalEventModulePlugin events = new GlobalEventModulePlugin();
        events.useSdk(sdk);
        events.listen();
        // A report that comes before the page listens is kept for it.
        sdk.network.onEvent(new JSONObject("{lockMac:'AA:BB',wifiStatus:4,rfModuleMac:'EE:FF'}"));
        events.addListener(calls.call("addListener", "{eventName:'setDeviceNetwork'}"));

        List<Integer> sizes = new ArrayList<>();
        for (Calls.Answer a : calls.answers) if (a.callbackId.equals("cb1")) sizes.add(a.data.getJSONArray("list").length());
        assertEquals(Arrays.asList(1, 2), sizes);
        Calls.Answer report = calls.answers.get(calls.answers.size() - 1);
        assertEquals(4, report.data.getInt("wifiStatus"));
        assertEquals("EE:FF", report.data.getString("rfModuleMac"));
    }

    public static final class NotAnSdk {
        public NotAnSdk(android.content.Context context) {}
    }

    @Test
    public void anAbsentOrUnfitAdapterLeavesNoSdk() {
        assertNull(LockSdkProvider.load("com.example.absent.VendorLockSdk", null));
        assertNull(LockSdkProvider.load(NotAnSdk.class.getName(), null));
    }
}
