package com.google.android.gms.auth.api.identity;

public class AuthorizationRequest {
    public static Builder builder() { return null; }
    public static final class Builder {
        public Builder setRequestedScopes(java.util.List<com.google.android.gms.common.api.Scope> requestedScopes) { return this; }
        public Builder setAccount(android.accounts.Account account) { return this; }
        public AuthorizationRequest build() { return null; }
    }
}
