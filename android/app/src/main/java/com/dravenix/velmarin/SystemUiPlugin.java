package com.dravenix.velmarin;

import android.content.pm.ActivityInfo;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Orientation and system bars as the app needs them: the orientation plug-in knows only one portrait
 * at a time and the status-bar plug-in only the status bar.
 */
@CapacitorPlugin(name = "VelmarinSystemUi")
public class SystemUiPlugin extends Plugin {

    /** Allows portrait-up and portrait-down, turning with the sensor. */
    @PluginMethod
    public void lockPortrait(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT);
                call.resolve();
            });
    }

    /** Shows the status bar and the navigation bar, with the page laid out between them. */
    @PluginMethod
    public void showSystemBars(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                WindowCompat.setDecorFitsSystemWindows(window, true);
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                controller.show(WindowInsetsCompat.Type.systemBars());
                call.resolve();
            });
    }
    /** Allows landscape-left and landscape-right, turning with the sensor (the game boards). */
    @PluginMethod
    public void lockLandscape(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                getActivity().setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
                call.resolve();
            });
    }

    /** Hides both system bars; a swipe from an edge shows them for a moment (immersive sticky). */
    @PluginMethod
    public void hideSystemBars(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                WindowCompat.setDecorFitsSystemWindows(window, false);
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                controller.hide(WindowInsetsCompat.Type.systemBars());
                call.resolve();
            });
    }
}
