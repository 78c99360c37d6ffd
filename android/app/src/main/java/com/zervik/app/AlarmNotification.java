package com.zervik.app;

import android.Manifest;
import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;

/**
 * The insistent alarm, posted alike by the page (through AlarmPlugin) and by the messaging
 * service when a push comes with no page to ring it: the phone locked, the app in the background
 * or not running at all.
 */
final class AlarmNotification {

    /** The page's alarm channel and notification id (src/notifications/push.ts). */
    static final String CHANNEL_ID = "alarm_v1";
    static final int ID = 7001;

    /** The push types that ring, as the page reads them (src/core/protocol.ts). */
    static final String[] TYPES = { "request:new", "offer:new", "offer:accepted", "request:update" };

    /** An offer can be answered for a minute; ringing longer would call the driver to nothing. */
    static final long TIMEOUT_MS = 60_000L;

    private AlarmNotification() {}

    static boolean isAlarmType(String type) {
        if (type == null) {
            return false;
        }
        for (String t : TYPES) {
            if (t.equals(type)) {
                return true;
            }
        }
        return false;
    }

    /** Whether a notice would be shown: posting without the permission throws on Android 13+. */
    static boolean mayNotify(Context context) {
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return false;
        }
        return NotificationManagerCompat.from(context).areNotificationsEnabled();
    }

    static Notification build(Context context, String channelId, int id, String title, String body) {
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.drawable.ic_stat_zervik)
            .setColor(ContextCompat.getColor(context, R.color.zervik_amber))
            .setContentTitle(title)
            .setContentText(body)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setAutoCancel(true)
            .setShowWhen(true)
            .setWhen(System.currentTimeMillis())
            .setTimeoutAfter(TIMEOUT_MS);
        // Tapping only brings the app to the front; no full-screen intent.
        PendingIntent open = openApp(context, id);
        if (open != null) {
            builder.setContentIntent(open);
        }
        Notification notification = builder.build();
        // Sound and vibration repeat until the notification is opened, dismissed, cancelled or
        // times out: the system silences an insistent notice as it removes it.
        notification.flags |= Notification.FLAG_INSISTENT;
        return notification;
    }

    /**
     * Posts (or replaces) the alarm. False when notifications are not permitted; no permission
     * dialog is ever shown from here.
     */
    static boolean post(Context context, String channelId, int id, String title, String body) {
        if (!mayNotify(context)) {
            return false;
        }
        try {
            NotificationManagerCompat.from(context).notify(id, build(context, channelId, id, title, body));
        } catch (SecurityException e) {
            return false;
        }
        return true;
    }

    static void cancel(Context context, int id) {
        NotificationManagerCompat.from(context).cancel(id);
    }

    private static PendingIntent openApp(Context context, int requestCode) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) {
            return null;
        }
        launch.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(context, requestCode, launch, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
