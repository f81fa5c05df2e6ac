package id.go.karvela.absensi;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import id.go.karvela.absensi.device.DeviceIdPlugin;
import id.go.karvela.absensi.device.LocationAccuracyPlugin;
import id.go.karvela.absensi.device.PermissionsPlugin;
import id.go.karvela.absensi.device.WifiPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are not found by `cap sync`, so they are registered before the bridge starts
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(LocationAccuracyPlugin.class);
        registerPlugin(WifiPlugin.class);
        registerPlugin(DeviceIdPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
