package android.content;
public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String LOCATION_SERVICE = "location";
    public static final String TELEPHONY_SERVICE = "phone";
    public static final String WIFI_SERVICE = "wifi";
    public Object getSystemService(String name) { return null; }
    public Context getApplicationContext() { return null; }
    public int checkSelfPermission(String permission) { return 0; }
    public String getPackageName() { return null; }
    public void startActivity(Intent intent) {}
}
