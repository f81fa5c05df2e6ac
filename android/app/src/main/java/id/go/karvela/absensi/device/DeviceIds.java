package id.go.karvela.absensi.device;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.telephony.TelephonyManager;
import java.net.NetworkInterface;

/**
 * The Wi-Fi MAC address and the IMEI, where Android still gives them to an ordinary app: the MAC
 * through the interface up to Android 10, the IMEI with READ_PHONE_STATE up to Android 9. A value
 * Android withholds is null, never a stand-in.
 */
public class DeviceIds {

    private final Context context;

    public DeviceIds(Context context) {
        this.context = context;
    }

    /** From Android 10 only privileged apps read the IMEI, so the permission is not even declared there. */
    public static boolean imeiReadable() {
        return Build.VERSION.SDK_INT <= Build.VERSION_CODES.P;
    }

    public String wifiMac() {
        try {
            NetworkInterface wlan = NetworkInterface.getByName("wlan0");
            byte[] bytes = wlan == null ? null : wlan.getHardwareAddress();
            if (bytes == null || bytes.length == 0) return null;
            StringBuilder text = new StringBuilder();
            for (byte b : bytes) {
                if (text.length() > 0) text.append(':');
                text.append(String.format("%02X", b));
            }
            return text.toString();
        } catch (Exception e) {
            return null;
        }
    }

    @SuppressWarnings({ "deprecation", "MissingPermission" })
    public String imei() {
        if (!imeiReadable()) return null;
        if (context.checkSelfPermission(Manifest.permission.READ_PHONE_STATE) != PackageManager.PERMISSION_GRANTED) return null;
        TelephonyManager telephony = (TelephonyManager) context.getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony == null) return null;
        try {
            return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? telephony.getImei() : telephony.getDeviceId();
        } catch (SecurityException e) {
            return null;
        }
    }
}
