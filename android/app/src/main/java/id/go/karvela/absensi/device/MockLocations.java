package id.go.karvela.absensi.device;

import android.content.Context;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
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
        try {
            LocationServices.getFusedLocationProviderClient(context)
                .getLastLocation()
                .addOnSuccessListener((fused) -> {
                    if (fused != null) known.add(0, known(fused));
                    answer.answer(MockVerdict.of(known, time, latitude, longitude));
                })
                .addOnFailureListener((error) -> answer.answer(MockVerdict.of(known, time, latitude, longitude)));
        } catch (RuntimeException noPlayServices) {
            // without (or with a broken) Play services the fix came from Android's own providers
            answer.answer(MockVerdict.of(known, time, latitude, longitude));
        }
    }

    private List<MockVerdict.Known> platformLocations() {
        List<MockVerdict.Known> found = new ArrayList<>();
        LocationManager manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        if (manager == null) return found;
        for (String provider : manager.getAllProviders()) {
            try {
                Location last = manager.getLastKnownLocation(provider);
                if (last != null) found.add(known(last));
            } catch (RuntimeException notReadable) {
                // a provider the app may not read (no permission for it) says nothing of the fix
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
