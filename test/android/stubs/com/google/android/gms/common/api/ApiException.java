package com.google.android.gms.common.api;

public class ApiException extends Exception {
    public ApiException(Status status) {}
    public int getStatusCode() { return 0; }
    public Status getStatus() { return null; }
}
