package id.go.karvela.absensi.device;

import android.Manifest;
import android.content.pm.PackageManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Android runtime permissions by their manifest name. Coarse location is requested together
 * with fine location: Android 12 and later want both in one request (the user still picks
 * "approximate" or "precise"), and the Wi-Fi name needs the precise one from Android 10.
 */
@CapacitorPlugin(
    name = "KarvelaPermissions",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }),
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE })
    }
)
public class PermissionsPlugin extends Plugin {

    @PluginMethod
    public void checkPermission(PluginCall call) {
        String alias = aliasOf(call);
        if (alias == null) return;
        resolveWith(call, alias);
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        String alias = aliasOf(call);
        if (alias == null) return;
        if (granted(alias)) {
            resolveWith(call, alias);
        } else {
            requestPermissionForAlias(alias, call, "permissionAnswered");
        }
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        resolveWith(call, aliasOf(call));
    }

    private void resolveWith(PluginCall call, String alias) {
        JSObject answer = new JSObject();
        answer.put("hasPermission", granted(alias));
        call.resolve(answer);
    }

    /** An alias counts as granted only when all its names are; coarse location alone is enough here. */
    private boolean granted(String alias) {
        if ("location".equals(alias)) {
            return getContext().checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        }
        return getPermissionState(alias) == PermissionState.GRANTED;
    }

    /** The alias for the call's permission name; an unknown name rejects the call. */
    private String aliasOf(PluginCall call) {
        String name = call.getString("permission", "");
        if (Manifest.permission.ACCESS_COARSE_LOCATION.equals(name)) return "location";
        if (Manifest.permission.READ_PHONE_STATE.equals(name)) return "phone";
        call.reject("no such permission here: " + name, "UNIMPLEMENTED");
        return null;
    }
}
