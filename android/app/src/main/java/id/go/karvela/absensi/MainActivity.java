package id.go.karvela.absensi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
