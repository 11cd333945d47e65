package com.google.android.gms.auth.api.identity;

public class RevokeAccessRequest {
    public static Builder builder() { return null; }
    public static final class Builder {
        public Builder setAccount(android.accounts.Account account) { return this; }
        public Builder setScopes(java.util.List<com.google.android.gms.common.api.Scope> scopes) { return this; }
        public RevokeAccessRequest build() { return null; }
    }
}
