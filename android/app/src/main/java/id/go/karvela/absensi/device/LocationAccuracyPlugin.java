package id.go.karvela.absensi.device;

import android.Manifest;
import android.app.Activity;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.google.android.gms.common.api.ResolvableApiException;

/**
 * The location mode, and the app's location permission: "location" asks fine and coarse in one
 * dialog (the user picks precise or approximate there), "coarseLocation" reads coarse alone.
 * The permission is asked through the inherited requestPermissions.
 */
@CapacitorPlugin(
    name = "KarvelaLocationAccuracy",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }),
        @Permission(alias = "coarseLocation", strings = { Manifest.permission.ACCESS_COARSE_LOCATION })
    }
)
public class LocationAccuracyPlugin extends Plugin {

    private LocationAccuracy accuracy;
    private ActivityResultLauncher<IntentSenderRequest> resolution;
    private PluginCall pending;

    @Override
    public void load() {
        accuracy = new LocationAccuracy(getContext());
        // launchers must be registered while the activity is being created, which is when plugins load
        resolution = getActivity()
            .registerForActivityResult(new ActivityResultContracts.StartIntentSenderForResult(), (result) -> {
                PluginCall call = pending;
                pending = null;
                if (call == null) return;
                if (result.getResultCode() == Activity.RESULT_OK) call.resolve();
                else call.reject("the user kept the location mode as it was", "DENIED");
            });
    }

    @PluginMethod
    public void canRequest(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("canRequest", accuracy.canRequest());
        call.resolve(answer);
    }

    @PluginMethod
    public void isLocationOn(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("on", accuracy.isLocationOn());
        call.resolve(answer);
    }

    @PluginMethod
    public void requestHighAccuracy(PluginCall call) {
        // taken before the check starts: a second call while the first is still checking is refused
        if (pending != null) {
            call.reject("a location mode request is already open", "BUSY");
            return;
        }
        pending = call;
        accuracy.checkHighAccuracy(
            getActivity(),
            new LocationAccuracy.Outcome() {
                @Override
                public void on() {
                    pending = null;
                    call.resolve();
                }

                @Override
                public void needsDialog(ResolvableApiException error) {
                    try {
                        resolution.launch(new IntentSenderRequest.Builder(error.getResolution()).build());
                    } catch (RuntimeException launchFailed) {
                        pending = null;
                        call.reject("the location dialog could not be shown: " + launchFailed.getMessage(), "UNAVAILABLE");
                    }
                }

                @Override
                public void unavailable(String reason) {
                    pending = null;
                    call.reject(reason, "UNAVAILABLE");
                }
            }
        );
    }
}
