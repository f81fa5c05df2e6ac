package id.go.karvela.absensi.device;

import android.Manifest;
import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import androidx.core.location.LocationManagerCompat;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.ResolvableApiException;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.LocationSettingsRequest;
import com.google.android.gms.location.Priority;

/** Android's location mode: whether it is on, and Google Play services' dialog that switches high accuracy on. */
public class LocationAccuracy {

    /** How a settings check ended. */
    public interface Outcome {
        void on();

        /** The user has to be asked: the dialog is started from this. */
        void needsDialog(ResolvableApiException resolution);

        void unavailable(String reason);
    }

    private final Context context;

    public LocationAccuracy(Context context) {
        this.context = context;
    }

    /** The dialog needs Play services, and precise location so that the app gets what it switched on. */
    public boolean canRequest() {
        boolean services = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(context) == ConnectionResult.SUCCESS;
        return services && context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    public boolean isLocationOn() {
        LocationManager manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    public void checkHighAccuracy(Activity activity, Outcome outcome) {
        LocationRequest wanted = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, 10_000).build();
        LocationSettingsRequest request = new LocationSettingsRequest.Builder().addLocationRequest(wanted).setAlwaysShow(true).build();
        try {
            LocationServices.getSettingsClient(activity)
                .checkLocationSettings(request)
                .addOnSuccessListener((settings) -> outcome.on())
                .addOnFailureListener((error) -> {
                    if (error instanceof ResolvableApiException) outcome.needsDialog((ResolvableApiException) error);
                    else outcome.unavailable("the location mode cannot be changed here: " + error.getMessage());
                });
        } catch (RuntimeException error) {
            // a phone without (or with a broken) Google Play services: answered, never left waiting
            outcome.unavailable("Google Play services cannot check the location mode: " + error.getMessage());
        }
    }
}
