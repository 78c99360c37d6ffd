package com.zervik.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's notification channels and its insistent alarm. Capacitor's local notifications can
 * neither loop a notification's sound and vibration (FLAG_INSISTENT) nor give a channel a
 * vibration pattern or the alarm audio usage, so both live here. The alarm itself is built by
 * AlarmNotification, which the messaging service posts as well.
 *
 * minSdk is 26: every device has channels, and the channel, not the notification, carries the
 * sound, the vibration and the lights.
 */
@CapacitorPlugin(name = "ZervikAlarm")
public class AlarmPlugin extends Plugin {

    @PluginMethod
    public void createChannels(PluginCall call) {
        JSArray channels = call.getArray("channels");
        if (channels == null) {
            call.reject("channels missing");
            return;
        }
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        try {
            for (int i = 0; i < channels.length(); i++) {
                // Creating a channel that exists only updates its name and description.
                manager.createNotificationChannel(channelOf(channels.getJSONObject(i)));
            }
        } catch (JSONException e) {
            call.reject("invalid channel", e);
            return;
        }
        call.resolve();
    }

    private static NotificationChannel channelOf(JSONObject spec) throws JSONException {
        int importance = "max".equals(spec.getString("importance"))
            ? NotificationManager.IMPORTANCE_MAX
            : NotificationManager.IMPORTANCE_HIGH;
        NotificationChannel channel = new NotificationChannel(spec.getString("id"), spec.getString("name"), importance);
        channel.setDescription(spec.optString("description", ""));

        boolean alarm = "alarm".equals(spec.optString("usage", "notification"));
        AudioAttributes audio = new AudioAttributes.Builder()
            .setUsage(alarm ? AudioAttributes.USAGE_ALARM : AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        String sound = spec.optString("sound", "default");
        Uri soundUri = "default".equals(sound) ? Settings.System.DEFAULT_NOTIFICATION_URI : Uri.parse(sound);
        channel.setSound(soundUri, audio);

        channel.enableVibration(true);
        JSONArray pattern = spec.optJSONArray("vibrationMs");
        if (pattern != null) {
            long[] ms = new long[pattern.length()];
            for (int i = 0; i < ms.length; i++) {
                ms[i] = pattern.getLong(i);
            }
            channel.setVibrationPattern(ms);
        }
        channel.enableLights(spec.optBoolean("lights", false));
        channel.setShowBadge(spec.optBoolean("badge", true));
        // Only apps with do-not-disturb access may bypass it; asking for false is always allowed.
        channel.setBypassDnd(spec.optBoolean("bypassDnd", false));
        return channel;
    }

    @PluginMethod
    public void ring(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        if (id == null || channelId == null) {
            call.reject("id and channelId required");
            return;
        }
        Context context = getContext();
        if (!AlarmNotification.post(context, channelId, id, call.getString("title", ""), call.getString("body", ""))) {
            call.reject("notifications not permitted");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        Integer id = call.getInt("id");
        if (id == null) {
            call.reject("id required");
            return;
        }
        AlarmNotification.cancel(getContext(), id);
        call.resolve();
    }
}
