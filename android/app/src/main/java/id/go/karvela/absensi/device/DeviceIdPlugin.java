package id.go.karvela.absensi.device;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.telephony.TelephonyManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.NetworkInterface;

/**
 * The Wi-Fi MAC address and the IMEI, where Android still gives them to an ordinary app: the MAC
 * through the interface up to Android 10, the IMEI with READ_PHONE_STATE up to Android 9. A value
 * Android withholds is answered as null, never as a stand-in.
 */
@CapacitorPlugin(name = "KarvelaDeviceId")
public class DeviceIdPlugin extends Plugin {

    @PluginMethod
    public void getIdentifiers(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("mac", wifiMac());
        answer.put("imei", imei());
        call.resolve(answer);
    }

    private String wifiMac() {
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
    private String imei() {
        if (getContext().checkSelfPermission(Manifest.permission.READ_PHONE_STATE) != PackageManager.PERMISSION_GRANTED) return null;
        TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony == null) return null;
        try {
            return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? telephony.getImei() : telephony.getDeviceId();
        } catch (SecurityException e) {
            // Android 10 and later keep the IMEI for privileged apps
            return null;
        }
    }
}
