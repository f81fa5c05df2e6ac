package androidx.activity.result;
public final class IntentSenderRequest {
    public static final class Builder {
        public Builder(android.app.PendingIntent pendingIntent) {}
        public IntentSenderRequest build() { return null; }
    }
}
