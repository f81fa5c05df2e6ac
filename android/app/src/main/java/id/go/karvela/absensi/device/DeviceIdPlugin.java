package id.go.karvela.absensi.device;

import android.Manifest;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/** The device identifiers, and the phone-state permission they need ("phone", up to Android 9). */
@CapacitorPlugin(name = "KarvelaDeviceId", permissions = { @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }) })
public class DeviceIdPlugin extends Plugin {

    private DeviceIds ids;

    @Override
    public void load() {
        ids = new DeviceIds(getContext());
    }

    @PluginMethod
    public void getIdentifiers(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("mac", ids.wifiMac());
        answer.put("imei", ids.imei());
        call.resolve(answer);
    }

    @PluginMethod
    public void imeiReadable(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("readable", DeviceIds.imeiReadable());
        call.resolve(answer);
    }
}
