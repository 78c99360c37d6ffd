package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {
    public static final int PRIORITY_MAX = 2;
    public static final String CATEGORY_ALARM = "alarm";

    public static class Builder {
        public Builder(Context context, String channelId) {}

        public Builder setSmallIcon(int icon) {
            return this;
        }

        public Builder setColor(int argb) {
            return this;
        }

        public Builder setContentTitle(CharSequence title) {
            return this;
        }

        public Builder setContentText(CharSequence text) {
            return this;
        }

        public Builder setPriority(int pri) {
            return this;
        }

        public Builder setCategory(String category) {
            return this;
        }

        public Builder setAutoCancel(boolean autoCancel) {
            return this;
        }

        public Builder setShowWhen(boolean show) {
            return this;
        }

        public Builder setWhen(long when) {
            return this;
        }

        public Builder setTimeoutAfter(long durationMs) {
            return this;
        }

        public Builder setContentIntent(PendingIntent intent) {
            return this;
        }

        public Notification build() {
            return null;
        }
    }
}
