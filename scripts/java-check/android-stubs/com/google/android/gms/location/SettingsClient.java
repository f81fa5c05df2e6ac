package com.google.android.gms.location;
public class SettingsClient {
    public com.google.android.gms.tasks.Task<LocationSettingsResponse> checkLocationSettings(LocationSettingsRequest request) { return null; }
}
