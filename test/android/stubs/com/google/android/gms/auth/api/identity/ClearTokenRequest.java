package com.google.android.gms.auth.api.identity;

public class ClearTokenRequest {
    public static Builder builder() { return null; }
    public static final class Builder {
        public Builder setToken(String token) { return this; }
        public ClearTokenRequest build() { return null; }
    }
}
