package com.google.android.gms.auth.api.identity;

public interface AuthorizationClient {
    com.google.android.gms.tasks.Task<AuthorizationResult> authorize(AuthorizationRequest request);
    AuthorizationResult getAuthorizationResultFromIntent(android.content.Intent data)
        throws com.google.android.gms.common.api.ApiException;
    com.google.android.gms.tasks.Task<Void> clearToken(ClearTokenRequest request);
    com.google.android.gms.tasks.Task<Void> revokeAccess(RevokeAccessRequest request);
}
