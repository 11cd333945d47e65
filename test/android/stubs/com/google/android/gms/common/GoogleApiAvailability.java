package com.google.android.gms.common;

public class GoogleApiAvailability {
    public static GoogleApiAvailability getInstance() { return null; }
    public int isGooglePlayServicesAvailable(android.content.Context context) { return 0; }
    public final boolean isUserResolvableError(int errorCode) { return false; }
    public android.app.Dialog getErrorDialog(android.app.Activity activity, int errorCode, int requestCode) { return null; }
    public android.app.Dialog getErrorDialog(
        android.app.Activity activity,
        int errorCode,
        int requestCode,
        android.content.DialogInterface.OnCancelListener cancelListener
    ) { return null; }
    public final String getErrorString(int errorCode) { return null; }
}
