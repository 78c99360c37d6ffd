package io.capawesome.capacitorjs.plugins.firebase.messaging;

import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;

public class FirebaseMessagingPlugin {
    public static void onNewToken(@NonNull String token) {}

    public static void onMessageReceived(@NonNull RemoteMessage remoteMessage) {}
}
