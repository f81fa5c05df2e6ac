package id.go.karvela.absensi.device;

import java.util.List;

/**
 * Which of the locations Android last handed out tells whether a fix was mocked. Plain values
 * only, so that the rule runs and is tested on any JVM.
 */
public final class MockVerdict {

    /** A location as Android handed it out: where from, when, where, and its mock mark. */
    public static final class Known {
        final String provider;
        final long time;
        final double latitude;
        final double longitude;
        final boolean mocked;

        public Known(String provider, long time, double latitude, double longitude, boolean mocked) {
            this.provider = provider;
            this.time = time;
            this.latitude = latitude;
            this.longitude = longitude;
            this.mocked = mocked;
        }
    }

    /** A mocked location this close to the fix's time means a mock provider is answering. */
    static final long RECENT_MS = 60_000;

    public final boolean mocked;
    /** Where the answer was read, for the diagnostic log. */
    public final String source;

    private MockVerdict(boolean mocked, String source) {
        this.mocked = mocked;
        this.source = source;
    }

    /** The fix's own mark where the fix is among the known ones; else whether any of its minute is mocked. */
    public static MockVerdict of(List<Known> known, long time, double latitude, double longitude) {
        for (Known location : known) {
            if (location.time == time && location.latitude == latitude && location.longitude == longitude) {
                return new MockVerdict(location.mocked, "the fix itself, from " + location.provider);
            }
        }
        for (Known location : known) {
            if (location.mocked && Math.abs(location.time - time) <= RECENT_MS) {
                return new MockVerdict(true, "a mocked location of the same minute, from " + location.provider);
            }
        }
        return new MockVerdict(false, known.isEmpty() ? "no location known to Android" : "no mocked location of the same minute");
    }
}
