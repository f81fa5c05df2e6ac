package com.google.android.gms.location;
public class LocationServices {
    public static SettingsClient getSettingsClient(android.app.Activity activity) { return null; }
    public static FusedLocationProviderClient getFusedLocationProviderClient(android.content.Context context) { return null; }
}
