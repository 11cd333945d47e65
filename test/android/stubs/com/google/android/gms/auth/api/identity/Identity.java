package com.google.android.gms.auth.api.identity;

public final class Identity {
    public static AuthorizationClient getAuthorizationClient(android.app.Activity activity) { return null; }
    public static AuthorizationClient getAuthorizationClient(android.content.Context context) { return null; }
}
