package com.dravenix.velmarin;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.provider.DocumentsContract;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The system's save-file dialog: "save" with {path, name, mimeType} lets the person choose where a
 * file of the app's cache goes, copies it there and answers {saved}: false when they cancelled.
 */
@CapacitorPlugin(name = "VelmarinSaveDialog")
public class SaveDialogPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String name = call.getString("name");
        File source = SaveSource.resolve(call.getString("path"), getContext().getCacheDir());
        if (name == null || name.isEmpty() || source == null) {
            call.reject("A file of the app's cache and a name are needed");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(call.getString("mimeType", "application/octet-stream"));
        intent.putExtra(Intent.EXTRA_TITLE, name);
        startActivityForResult(call, intent, "documentChosen");
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        Uri target = data == null ? null : data.getData();
        if (result.getResultCode() != Activity.RESULT_OK || target == null) {
            JSObject answer = new JSObject();
            answer.put("saved", false);
            call.resolve(answer);
            return;
        }
        File source = SaveSource.resolve(call.getString("path"), getContext().getCacheDir());
        // the copy runs off the main thread: a long music file or video would stall the screen
        getBridge()
            .execute(() -> {
                try (InputStream in = new FileInputStream(source); OutputStream out = getContext().getContentResolver().openOutputStream(target)) {
                    if (out == null) throw new IOException("The chosen place cannot be written");
                    byte[] buffer = new byte[64 * 1024];
                    for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
                } catch (IOException | RuntimeException e) {
                    // leave no empty or partial file behind
                    try {
                        DocumentsContract.deleteDocument(getContext().getContentResolver(), target);
                    } catch (Exception ignored) {
                        // the provider keeps it; nothing more to do
                    }
                    call.reject("The file could not be written", e);
                    return;
                }
                JSObject answer = new JSObject();
                answer.put("saved", true);
                call.resolve(answer);
            });
    }
}
