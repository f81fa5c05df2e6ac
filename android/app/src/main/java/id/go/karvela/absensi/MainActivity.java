package id.go.karvela.absensi;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import id.go.karvela.absensi.device.AppSettingsPlugin;
import id.go.karvela.absensi.device.DeviceIdPlugin;
import id.go.karvela.absensi.device.LocationAccuracyPlugin;
import id.go.karvela.absensi.device.MockLocationPlugin;
import id.go.karvela.absensi.device.WifiPlugin;
import id.go.karvela.absensi.http.TimedHttpPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are not found by `cap sync`, so they are registered before the bridge starts;
        // the HTTP one replaces Capacitor's, which the bridge registers first
        registerPlugin(LocationAccuracyPlugin.class);
        registerPlugin(MockLocationPlugin.class);
        registerPlugin(WifiPlugin.class);
        registerPlugin(DeviceIdPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(TimedHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
