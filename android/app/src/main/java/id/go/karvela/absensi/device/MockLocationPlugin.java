package id.go.karvela.absensi.device;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Whether a fix of the geolocation plugin came from a mock location app; asks for no permission. */
@CapacitorPlugin(name = "KarvelaMockLocation")
public class MockLocationPlugin extends Plugin {

    private MockLocations mockLocations;

    @Override
    public void load() {
        mockLocations = new MockLocations(getContext());
    }

    @PluginMethod
    public void checkFix(PluginCall call) {
        JSObject fix = call.getData();
        // read as any number: a time in ms is a long, a whole degree an int
        double time = fix.optDouble("timestamp", Double.NaN);
        double latitude = fix.optDouble("latitude", Double.NaN);
        double longitude = fix.optDouble("longitude", Double.NaN);
        if (Double.isNaN(time) || Double.isNaN(latitude) || Double.isNaN(longitude)) {
            call.reject("a fix to check needs its timestamp, latitude and longitude as numbers", "INVALID");
            return;
        }
        mockLocations.check((long) time, latitude, longitude, (verdict) -> {
            JSObject answer = new JSObject();
            answer.put("mocked", verdict.mocked);
            answer.put("source", verdict.source);
            call.resolve(answer);
        });
    }
}
