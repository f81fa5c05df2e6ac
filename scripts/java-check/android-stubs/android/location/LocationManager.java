package android.location;
public class LocationManager {
    public java.util.List<String> getAllProviders() { return null; }
    public Location getLastKnownLocation(String provider) { return null; }
}
