package com.varnholt.merchant.locksdk;

import org.json.JSONException;
import org.json.JSONObject;

/** Stands in when the vendor's SDK is not built into the app: every call answers at once that it is missing. */
public final class MissingLockSdk implements LockSdk {

    public static final int STATUS = -900001;
    public static final String REASON = "门锁SDK未安装";

    public static JSONObject answer() {
        JSONObject result = new JSONObject();
        try {
            result.put("statusCode", STATUS);
            result.put("reason", REASON);
        } catch (JSONException impossible) {
            throw new IllegalStateException(impossible);
        }
        return result;
    }

    private static void missing(Callback callback) {
        if (callback != null) callback.onResult(answer());
    }

    @Override
    public void startScanForDevices(ScanListener listener) {
        listener.onFail(answer());
    }

    @Override
    public void stopScan() {}

    @Override
    public void startAddDevice(JSONObject device, Callback callback) {
        missing(callback);
    }

    @Override
    public void setDeviceAuthInfo(String aesKey, String authCode, int keyGroupId, int bleProtocolVersion, String lockMac) {}

    @Override
    public void connectPeripheral(String lockMac, Callback callback) {
        missing(callback);
    }

    @Override
    public void disConnectPeripheral(String lockMac, Callback callback) {
        missing(callback);
    }

    @Override
    public void unlock(String lockMac, boolean synchronizeTime, Callback callback) {
        missing(callback);
    }

    @Override
    public void synchronizeTime(String lockMac, Callback callback) {
        missing(callback);
    }

    @Override
    public void deleteDevice(String lockMac, Callback callback) {
        missing(callback);
    }

    @Override
    public void addKey(
        String lockMac,
        int keyType,
        int keyGroupId,
        int vaildNumber,
        long validStartTime,
        long validEndTime,
        int authMode,
        Callback callback
    ) {
        missing(callback);
    }

    @Override
    public void deleteKey(String lockMac, int deleteMode, int lockKeyId, int keyType, Callback callback) {
        missing(callback);
    }

    @Override
    public void setDeviceNetwork(NetworkConfig config, Callback callback) {
        missing(callback);
    }

    @Override
    public void addSetDeviceNetworkEvent(NetworkListener listener) {}
}
