package androidx.core.app;

import android.app.Notification;
import android.content.Context;

public final class NotificationManagerCompat {
    public static NotificationManagerCompat from(Context context) {
        return null;
    }

    public boolean areNotificationsEnabled() {
        return false;
    }

    public void notify(int id, Notification notification) {}

    public void cancel(int id) {}
}
