package id.go.karvela.absensi.device;

import static org.junit.Assert.assertEquals;

import id.go.karvela.absensi.device.MockVerdict.Known;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

/** The mock-location rule: the fix's own mark first, else a mocked location of the fix's minute. */
public class MockVerdictTest {
    private static final long T = 1_709_600_000_000L;
    private static final double LAT = -6.9147444;
    private static final double LNG = 107.6098111;

    private static final Known FIX_REAL = new Known("fused", T, LAT, LNG, false);
    private static final Known FIX_MOCKED = new Known("fused", T, LAT, LNG, true);
    private static final Known OTHER_MOCKED_RECENT = new Known("gps", T - 30_000, -6.2, 106.8, true);
    private static final Known OTHER_MOCKED_OLD = new Known("gps", T - 61_000, -6.2, 106.8, true);
    private static final Known OTHER_REAL = new Known("network", T - 1_000, -6.91, 107.61, false);

    private static void verdict(List<Known> known, boolean mocked, String source) {
        MockVerdict verdict = MockVerdict.of(known, T, LAT, LNG);
        assertEquals(source, verdict.source);
        assertEquals(mocked, verdict.mocked);
    }

    @Test
    public void theFixMarkedIsMocked() {
        verdict(Arrays.asList(OTHER_REAL, FIX_MOCKED), true, "the fix itself, from fused");
    }

    @Test
    public void theFixUnmarkedOutweighsARecentMockedOne() {
        verdict(Arrays.asList(FIX_REAL, OTHER_MOCKED_RECENT), false, "the fix itself, from fused");
    }

    @Test
    public void withoutTheFixAMockedOneOfTheSameMinuteCounts() {
        verdict(Arrays.asList(OTHER_REAL, OTHER_MOCKED_RECENT), true, "a mocked location of the same minute, from gps");
    }

    @Test
    public void aMockedOneOlderThanAMinuteDoesNot() {
        verdict(Arrays.asList(OTHER_REAL, OTHER_MOCKED_OLD), false, "no mocked location of the same minute");
    }

    @Test
    public void nothingKnownIsNotMocked() {
        verdict(Collections.<Known>emptyList(), false, "no location known to Android");
    }
}
