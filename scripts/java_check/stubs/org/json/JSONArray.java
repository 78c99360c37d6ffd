package org.json;

public class JSONArray {
    public int length() {
        return 0;
    }

    public JSONObject getJSONObject(int index) throws JSONException {
        return null;
    }

    public long getLong(int index) throws JSONException {
        return 0;
    }
}
