package org.json;

public class JSONObject {
    public String getString(String name) throws JSONException {
        return null;
    }

    public String optString(String name, String fallback) {
        return fallback;
    }

    public JSONArray optJSONArray(String name) {
        return null;
    }

    public boolean optBoolean(String name, boolean fallback) {
        return fallback;
    }
}
