package com.google.android.gms.common.api;
public class ResolvableApiException extends ApiException {
    public android.app.PendingIntent getResolution() { return null; }
}
