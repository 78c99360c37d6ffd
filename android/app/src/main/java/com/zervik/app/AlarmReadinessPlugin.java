package com.zervik.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.media.AudioManager;
import android.net.Uri;
import android.os.PowerManager;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What decides whether the alarm is heard on this phone, read from the system as it is now, and
 * the settings page where each of them is changed. Nothing here changes a setting itself: the
 * battery exemption is only shown in its list, since asking for it directly needs a permission
 * that Play allows to few apps.
 */
@CapacitorPlugin(name = "ZervikReadiness")
public class AlarmReadinessPlugin extends Plugin {

    /** Not a public constant; every Android since 6 answers it, some with their own screen. */
    private static final String ZEN_MODE_SETTINGS = "android.settings.ZEN_MODE_SETTINGS";

    @PluginMethod
    public void read(PluginCall call) {
        Context context = getContext();
        JSObject out = new JSObject();
        out.put("notifications", AlarmNotification.mayNotify(context));

        NotificationManager manager = context.getSystemService(NotificationManager.class);
        NotificationChannel channel = manager.getNotificationChannel(AlarmNotification.CHANNEL_ID);
        out.put("channelExists", channel != null);
        // The user may lower a channel's importance or take its sound away; neither can be undone
        // by the app, which is why they are read back rather than assumed.
        out.put("channelImportance", channel == null ? NotificationManager.IMPORTANCE_NONE : channel.getImportance());
        Uri sound = channel == null ? null : channel.getSound();
        out.put("channelSound", sound != null);

        PowerManager power = context.getSystemService(PowerManager.class);
        out.put("batteryUnrestricted", power != null && power.isIgnoringBatteryOptimizations(context.getPackageName()));

        out.put("interruptionFilter", manager.getCurrentInterruptionFilter());

        AudioManager audio = context.getSystemService(AudioManager.class);
        out.put("alarmVolume", audio == null ? -1 : audio.getStreamVolume(AudioManager.STREAM_ALARM));
        call.resolve(out);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String page = call.getString("page", "");
        String pkg = getContext().getPackageName();
        Intent intent;
        switch (page) {
            case "app":
                intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
                intent.putExtra(Settings.EXTRA_APP_PACKAGE, pkg);
                break;
            case "channel":
                intent = new Intent(Settings.ACTION_CHANNEL_NOTIFICATION_SETTINGS);
                intent.putExtra(Settings.EXTRA_APP_PACKAGE, pkg);
                intent.putExtra(Settings.EXTRA_CHANNEL_ID, AlarmNotification.CHANNEL_ID);
                break;
            case "battery":
                intent = new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
                break;
            case "dnd":
                intent = new Intent(ZEN_MODE_SETTINGS);
                break;
            case "sound":
                intent = new Intent(Settings.ACTION_SOUND_SETTINGS);
                break;
            default:
                call.reject("unknown settings page", "UNKNOWN");
                return;
        }
        if (start(intent) || ("dnd".equals(page) && start(new Intent(Settings.ACTION_NOTIFICATION_POLICY_ACCESS_SETTINGS)))) {
            call.resolve();
            return;
        }
        // A maker's build without that page still has the sound settings, where the rest lives.
        if (start(new Intent(Settings.ACTION_SOUND_SETTINGS))) {
            call.resolve();
            return;
        }
        call.reject("no settings page", "UNAVAILABLE");
    }

    private boolean start(Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }
}
