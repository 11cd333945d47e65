package com.google.android.gms.common.api;

public final class Status {
    public String getStatusMessage() { return null; }
}
