package android.location;
public class LocationManager {}
