package id.go.karvela.absensi.device;

import android.Manifest;
import android.app.Activity;
import android.content.pm.PackageManager;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.ResolvableApiException;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.LocationSettingsRequest;
import com.google.android.gms.location.Priority;

/** Asks the user, through Google Play services' own dialog, to switch on high-accuracy location. */
@CapacitorPlugin(name = "KarvelaLocationAccuracy")
public class LocationAccuracyPlugin extends Plugin {

    private ActivityResultLauncher<IntentSenderRequest> resolution;
    private PluginCall pending;

    @Override
    public void load() {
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

    /** The settings dialog needs Play services, and Play services answers only an app that may read the position. */
    @PluginMethod
    public void canRequest(PluginCall call) {
        boolean services = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext()) == ConnectionResult.SUCCESS;
        boolean permitted =
            getContext().checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        JSObject answer = new JSObject();
        answer.put("canRequest", services && permitted);
        call.resolve(answer);
    }

    @PluginMethod
    public void requestHighAccuracy(PluginCall call) {
        if (pending != null) {
            call.reject("a location mode request is already open", "BUSY");
            return;
        }
        LocationRequest wanted = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, 10_000).build();
        LocationSettingsRequest request = new LocationSettingsRequest.Builder().addLocationRequest(wanted).setAlwaysShow(true).build();
        LocationServices.getSettingsClient(getActivity())
            .checkLocationSettings(request)
            .addOnSuccessListener((settings) -> call.resolve())
            .addOnFailureListener((error) -> {
                if (error instanceof ResolvableApiException) {
                    pending = call;
                    resolution.launch(new IntentSenderRequest.Builder(((ResolvableApiException) error).getResolution()).build());
                } else {
                    call.reject("the location mode cannot be changed here: " + error.getMessage(), "UNAVAILABLE");
                }
            });
    }
}
