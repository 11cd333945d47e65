package com.google.android.gms.common.api;

public final class Scope {
    public Scope(String scopeUri) {}
    public String getScopeUri() { return null; }
}
