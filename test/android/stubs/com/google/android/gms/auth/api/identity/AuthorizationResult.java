package com.google.android.gms.auth.api.identity;

public class AuthorizationResult {
    public String getAccessToken() { return null; }
    public java.util.List<String> getGrantedScopes() { return null; }
    public android.app.PendingIntent getPendingIntent() { return null; }
    public boolean hasResolution() { return false; }
}
