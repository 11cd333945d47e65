package android.app;

public final class PendingIntent {
    public android.content.IntentSender getIntentSender() { return null; }
}
