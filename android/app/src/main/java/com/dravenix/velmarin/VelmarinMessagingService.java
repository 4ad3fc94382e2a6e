package com.dravenix.velmarin;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * The push service in place of the messaging plug-in's own (which it still feeds): a maintenance push
 * that arrives while the app is not on screen, also to a killed app, is written into the preferences
 * the app reads at its next start. Pushes to the open app are the web layer's.
 */
public class VelmarinMessagingService extends MessagingService {

    private static final String TAG = "VelmarinPush";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        super.onMessageReceived(remoteMessage);
        if (ForegroundState.isInForeground()) return;
        try {
            SharedPreferences prefs = getSharedPreferences(MaintenancePush.PREFERENCES_FILE, Context.MODE_PRIVATE);
            SharedPreferences.Editor editor = prefs.edit();
            if (MaintenancePush.record(remoteMessage.getData(), editor::putString)) {
                // this process may end right after the push: write through before returning
                editor.commit();
            }
        } catch (RuntimeException e) {
            // not recorded: the periodic maintenance check finds the state once the app runs
            Log.w(TAG, "maintenance push not recorded", e);
        }
    }
}
