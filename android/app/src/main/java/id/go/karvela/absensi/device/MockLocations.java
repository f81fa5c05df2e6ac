package id.go.karvela.absensi.device;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.google.android.gms.location.LocationServices;
import java.util.ArrayList;
import java.util.List;

/**
 * Whether a fix came from a mock location app. Android marks every Location it hands out, but
 * the geolocation plugin passes on only the numbers, so the fix is found again among the last
 * locations Android handed out: Google Play services' fused one first, then each provider's.
 */
public class MockLocations {

    public interface Answer {
        void answer(MockVerdict verdict);
    }

    private final Context context;

    public MockLocations(Context context) {
        this.context = context;
    }

    public void check(long time, double latitude, double longitude, Answer answer) {
        List<MockVerdict.Known> known = platformLocations();
        // checked here, in the method that reads, so that lint sees it; without it Android hands out no location
        if (
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_COARSE_LOCATION) != PackageManager.PERMISSION_GRANTED &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) != PackageManager.PERMISSION_GRANTED
        ) {
            answer.answer(MockVerdict.of(known, time, latitude, longitude));
            return;
        }
        try {
            LocationServices.getFusedLocationProviderClient(context)
                .getLastLocation()
                .addOnSuccessListener((fused) -> {
                    if (fused != null) known.add(0, known(fused));
                    answer.answer(MockVerdict.of(known, time, latitude, longitude));
                })
                .addOnFailureListener((error) -> answer.answer(MockVerdict.of(known, time, latitude, longitude)));
        } catch (SecurityException revoked) {
            // the permission was taken back between the check and the call
            answer.answer(MockVerdict.of(known, time, latitude, longitude));
        } catch (RuntimeException noPlayServices) {
            // without (or with a broken) Play services the fix came from Android's own providers
            answer.answer(MockVerdict.of(known, time, latitude, longitude));
        }
    }

    private List<MockVerdict.Known> platformLocations() {
        List<MockVerdict.Known> found = new ArrayList<>();
        if (
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_COARSE_LOCATION) != PackageManager.PERMISSION_GRANTED &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) != PackageManager.PERMISSION_GRANTED
        ) return found;
        LocationManager manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        if (manager == null) return found;
        for (String provider : manager.getAllProviders()) {
            try {
                Location last = manager.getLastKnownLocation(provider);
                if (last != null) found.add(known(last));
            } catch (SecurityException notReadable) {
                // a provider the app may not read (precise one with approximate location) says nothing of the fix
            } catch (RuntimeException gone) {
                // a provider that went away meanwhile says nothing either
            }
        }
        return found;
    }

    private static MockVerdict.Known known(Location location) {
        return new MockVerdict.Known(location.getProvider(), location.getTime(), location.getLatitude(), location.getLongitude(), isMock(location));
    }

    static boolean isMock(Location location) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return location.isMock();
        return isFromMockProvider(location);
    }

    /** Android 7 to 11: the mark's older name, deprecated from Android 12. */
    @SuppressWarnings("deprecation")
    private static boolean isFromMockProvider(Location location) {
        return location.isFromMockProvider();
    }
}
