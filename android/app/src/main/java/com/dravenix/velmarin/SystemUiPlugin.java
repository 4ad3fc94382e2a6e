package com.dravenix.velmarin;

import android.content.pm.ActivityInfo;
import android.graphics.Color;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Orientation and system bars as the app needs them: both portraits (or both landscapes) with the
 * sensor, both bars shown or hidden together, and the bars' colours following the app's own theme
 * choice rather than the phone's dark mode.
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
    /**
     * Paints both bars in the given colour ("#RRGGBB") with icons that read on it: light icons when
     * {@code darkBackground} is true. From Android 15 the bars are transparent and the strip behind
     * them is the window's, so the window takes the colour as well.
     */
    @PluginMethod
    public void setBarColors(PluginCall call) {
        String color = call.getString("color");
        Boolean darkBackground = call.getBoolean("darkBackground");
        int parsed;
        try {
            parsed = Color.parseColor(color == null ? "" : color);
        } catch (IllegalArgumentException e) {
            call.reject("color must be #RRGGBB", "argumentError");
            return;
        }
        if (darkBackground == null) {
            call.reject("darkBackground is required", "argumentError");
            return;
        }
        final int barColor = parsed | 0xFF000000;
        final boolean lightIcons = darkBackground;
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                window.setStatusBarColor(barColor);
                window.setNavigationBarColor(barColor);
                window.getDecorView().setBackgroundColor(barColor);
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                controller.setAppearanceLightStatusBars(!lightIcons);
                controller.setAppearanceLightNavigationBars(!lightIcons);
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
