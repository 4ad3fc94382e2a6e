package com.dravenix.velmarin;

import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The host's device channel. "getHardwareDeviceId" answers {value}: the phone's ANDROID_ID, which
 * stays the same across reinstalls of this app (same signing key, same user), or null when the
 * phone has none (the key is then left out).
 */
@CapacitorPlugin(name = "com.dravenix.velmarin/device")
public class HostDevicePlugin extends Plugin {

    @PluginMethod
    public void getHardwareDeviceId(PluginCall call) {
        String id = null;
        try {
            id = Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID);
        } catch (RuntimeException e) {
            // no id readable: the app falls back to its stored or generated one
        }
        JSObject answer = new JSObject();
        if (HardwareId.usable(id)) answer.put("value", id.trim());
        call.resolve(answer);
    }
}
