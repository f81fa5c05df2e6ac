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

    /** What a check found, and where it was read (for the diagnostic log). */
    public interface Answer {
        void answer(boolean mocked, String source);
    }

    /** A mocked location this close to the fix's time means a mock provider is answering. */
    static final long RECENT_MS = 60_000;

    private final Context context;

    public MockLocations(Context context) {
        this.context = context;
    }

    public void check(long time, double latitude, double longitude, Answer answer) {
        List<Location> known = platformLocations();
        try {
            LocationServices.getFusedLocationProviderClient(context)
                .getLastLocation()
                .addOnSuccessListener((fused) -> {
                    if (fused != null) known.add(0, fused);
                    decide(known, time, latitude, longitude, answer);
                })
                .addOnFailureListener((error) -> decide(known, time, latitude, longitude, answer));
        } catch (RuntimeException noPlayServices) {
            // without (or with a broken) Play services the fix came from Android's own providers
            decide(known, time, latitude, longitude, answer);
        }
    }

    static void decide(List<Location> known, long time, double latitude, double longitude, Answer answer) {
        for (Location location : known) {
            if (location.getTime() == time && location.getLatitude() == latitude && location.getLongitude() == longitude) {
                answer.answer(isMock(location), "the fix itself, from " + location.getProvider());
                return;
            }
        }
        for (Location location : known) {
            if (Math.abs(location.getTime() - time) <= RECENT_MS && isMock(location)) {
                answer.answer(true, "a mocked location of the same minute, from " + location.getProvider());
                return;
            }
        }
        answer.answer(false, known.isEmpty() ? "no location known to Android" : "no mocked location of the same minute");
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

    private List<Location> platformLocations() {
        List<Location> found = new ArrayList<>();
        LocationManager manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        if (manager == null) return found;
        for (String provider : manager.getAllProviders()) {
            try {
                Location last = manager.getLastKnownLocation(provider);
                if (last != null) found.add(last);
            } catch (RuntimeException notReadable) {
                // a provider the app may not read (no permission for it) says nothing of the fix
            }
        }
        return found;
    }
}
