package com.zervik.app;

import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;
import java.util.Map;

/**
 * The messaging plugin's service, declared in its place, that rings the alarm itself. Firebase
 * calls onMessageReceived for every data message, with the app in front, behind the lock screen,
 * in the background or not running; a message with a notification part it draws itself, once,
 * whenever no activity of ours is in front. So the backend sends the alarm types as high-priority
 * data messages, and this rings them wherever the phone is.
 *
 * The message then goes on to the plugin as before, which hands it to the page (at once, or when
 * the page has loaded); the page knows such a message rings here and only marks the alarm as
 * ringing, so that its first touch silences it.
 */
public class AlarmMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (remoteMessage.getNotification() == null) {
            Map<String, String> data = remoteMessage.getData();
            if (AlarmNotification.isAlarmType(data.get("type"))) {
                AlarmNotification.post(this, AlarmNotification.CHANNEL_ID, AlarmNotification.ID, textOf(data, "title"), textOf(data, "body"));
            }
        }
        super.onMessageReceived(remoteMessage);
    }

    private static String textOf(Map<String, String> data, String key) {
        String value = data.get(key);
        return value == null ? "" : value;
    }
}
