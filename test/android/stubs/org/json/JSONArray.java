package org.json;

public class JSONArray {
    public JSONArray() {}
    public JSONArray(String json) throws JSONException {}
    public JSONArray(java.util.Collection<?> copyFrom) {}
    public JSONArray(Object array) throws JSONException {}
    public int length() { return 0; }
    public String optString(int index, String fallback) { return fallback; }
    public JSONArray put(Object value) { return this; }
}
