package android.location;
public class Location {
    public String getProvider() { return null; }
    public long getTime() { return 0; }
    public double getLatitude() { return 0; }
    public double getLongitude() { return 0; }
    public boolean isMock() { return false; }
    @Deprecated
    public boolean isFromMockProvider() { return false; }
}
