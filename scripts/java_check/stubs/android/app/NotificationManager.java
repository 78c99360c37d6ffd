package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_DEFAULT = 3;
    public static final int IMPORTANCE_HIGH = 4;
    public static final int IMPORTANCE_MAX = 5;

    public void createNotificationChannel(NotificationChannel channel) {}

    public NotificationChannel getNotificationChannel(String channelId) {
        return null;
    }

    public final int getCurrentInterruptionFilter() {
        return 0;
    }
}
