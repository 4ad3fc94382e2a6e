package com.dravenix.velmarin;

import android.content.ClipData;
import android.content.ClipboardManager;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The host's clipboard channel: "copy" with {text} answers {value: true} once the text is on the clipboard. */
@CapacitorPlugin(name = "com.dravenix.velmarin/clipboard")
public class HostClipboardPlugin extends Plugin {

    @PluginMethod
    public void copy(PluginCall call) {
        String text = call.getString("text");
        boolean copied = false;
        if (text != null) {
            try {
                ClipboardManager clipboard = (ClipboardManager) getContext().getSystemService(Context.CLIPBOARD_SERVICE);
                if (clipboard != null) {
                    clipboard.setPrimaryClip(ClipData.newPlainText("text", text));
                    copied = true;
                }
            } catch (RuntimeException e) {
                // not copied: the app uses the system clipboard plug-in instead
            }
        }
        JSObject answer = new JSObject();
        answer.put("value", copied);
        call.resolve(answer);
    }
}
