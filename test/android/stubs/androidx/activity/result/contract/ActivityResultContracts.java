package androidx.activity.result.contract;

public final class ActivityResultContracts {
    public static final class StartIntentSenderForResult
        extends ActivityResultContract<androidx.activity.result.IntentSenderRequest, androidx.activity.result.ActivityResult> {}
    public static final class StartActivityForResult
        extends ActivityResultContract<android.content.Intent, androidx.activity.result.ActivityResult> {}
}
