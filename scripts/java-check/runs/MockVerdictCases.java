import id.go.karvela.absensi.device.MockVerdict;
import id.go.karvela.absensi.device.MockVerdict.Known;
import java.util.Arrays;
import java.util.List;

/** Prints the verdict of each case, one line each, for the script test to compare. */
public class MockVerdictCases {
    static final long T = 1_709_600_000_000L;

    static void run(String name, List<Known> known) {
        MockVerdict verdict = MockVerdict.of(known, T, -6.9147444, 107.6098111);
        System.out.println(name + ": " + verdict.mocked + " (" + verdict.source + ")");
    }

    public static void main(String[] args) {
        Known fixReal = new Known("fused", T, -6.9147444, 107.6098111, false);
        Known fixMocked = new Known("fused", T, -6.9147444, 107.6098111, true);
        Known otherMockedRecent = new Known("gps", T - 30_000, -6.2, 106.8, true);
        Known otherMockedOld = new Known("gps", T - 61_000, -6.2, 106.8, true);
        Known otherReal = new Known("network", T - 1_000, -6.91, 107.61, false);
        run("the fix, marked", Arrays.asList(otherReal, fixMocked));
        run("the fix, unmarked, beside a recent mocked one", Arrays.asList(fixReal, otherMockedRecent));
        run("not found, a mocked one of the same minute", Arrays.asList(otherReal, otherMockedRecent));
        run("not found, the mocked one older than a minute", Arrays.asList(otherReal, otherMockedOld));
        run("nothing known", Arrays.asList());
    }
}
