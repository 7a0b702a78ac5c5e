package com.varnholt.merchant.locksdk;

import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The lock vendor's Bluetooth SDK as this app uses it: the four modules the web side loads by
 * name, with their positional arguments. Every result is a record with {@code statusCode}
 * (0 is success) and {@code reason} (shown to the user unchanged), plus the fields named per call.
 * An adapter over the vendor's own library implements this; without one the plugins answer
 * that they are unavailable.
 */
public interface LockSdk {
    /** Called once per operation, on any thread. */
    interface Callback {
        void onResult(JSONObject result);
    }

    /** Scan reports: the whole list found so far, again and again, until the scan stops or fails. */
    interface ScanListener {
        void onList(JSONArray devices);

        void onFail(JSONObject result);
    }

    /** Network set-up reports of a gateway: {@code lockMac}, {@code wifiStatus}, {@code rfModuleMac}. */
    interface NetworkListener {
        void onEvent(JSONObject event);
    }

    /** The network a gateway is told to join, in the order the SDK takes the fields. */
    final class NetworkConfig {
        public final String lockMac;
        public final boolean needListenCallbackStatus;
        public final int configType;
        public final String ssid;
        public final String password;
        public final boolean autoGetIP;
        public final boolean updateTokenId;
        public final String host;
        public final int port;

        public NetworkConfig(
            String lockMac,
            boolean needListenCallbackStatus,
            int configType,
            String ssid,
            String password,
            boolean autoGetIP,
            boolean updateTokenId,
            String host,
            int port
        ) {
            this.lockMac = lockMac;
            this.needListenCallbackStatus = needListenCallbackStatus;
            this.configType = configType;
            this.ssid = ssid;
            this.password = password;
            this.autoGetIP = autoGetIP;
            this.updateTokenId = updateTokenId;
            this.host = host;
            this.port = port;
        }
    }

    // HXBLEScanLockModule
    void startScanForDevices(ScanListener listener);

    void stopScan();

    // HXBLEAddLockModule: the entry as the scan reported it (name, mac, RSSI, flags).
    void startAddDevice(JSONObject device, Callback callback);

    // HXBluetoothLockModule
    void setDeviceAuthInfo(String aesKey, String authCode, int keyGroupId, int bleProtocolVersion, String lockMac);

    void connectPeripheral(String lockMac, Callback callback);

    void disConnectPeripheral(String lockMac, Callback callback);

    void unlock(String lockMac, boolean synchronizeTime, Callback callback);

    void synchronizeTime(String lockMac, Callback callback);

    void deleteDevice(String lockMac, Callback callback);

    void addKey(
        String lockMac,
        int keyType,
        int keyGroupId,
        int vaildNumber,
        long validStartTime,
        long validEndTime,
        int authMode,
        Callback callback
    );

    void deleteKey(String lockMac, int deleteMode, int lockKeyId, int keyType, Callback callback);

    void setDeviceNetwork(NetworkConfig config, Callback callback);

    // HXBLEGlobalEventModule
    void addSetDeviceNetworkEvent(NetworkListener listener);
}
