package com.dravenix.velmarin;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;

/**
 * Saves pictures and videos into the phone's shared collections, in an album of the app's name:
 * "Pictures/Velmarin" and "Movies/Velmarin". They stay when the app is removed, unlike files under
 * the app's own media folder. From Android 10 the files go through MediaStore and need no
 * permission; before it they are written to the public folder with the storage permission, which is
 * asked for on the first save, and handed to the media scanner.
 */
@CapacitorPlugin(
    name = "VelmarinGallery",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = GalleryPlugin.STORAGE) }
)
public class GalleryPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String ALBUM = "Velmarin";

    /** Whether a save may go ahead without asking: always from Android 10, else the storage permission. */
    @PluginMethod
    public void access(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("granted", needsNoPermission() || getPermissionState(STORAGE) == PermissionState.GRANTED);
        call.resolve(ret);
    }

    /** Asks for the storage permission where saving needs it; answers whether saving may go ahead. */
    @PluginMethod
    public void requestAccess(PluginCall call) {
        if (needsNoPermission() || getPermissionState(STORAGE) == PermissionState.GRANTED) {
            resolveAccess(call, true);
            return;
        }
        requestPermissionForAlias(STORAGE, call, "accessCallback");
    }

    @PermissionCallback
    private void accessCallback(PluginCall call) {
        resolveAccess(call, getPermissionState(STORAGE) == PermissionState.GRANTED);
    }

    private void resolveAccess(PluginCall call, boolean granted) {
        JSObject ret = new JSObject();
        ret.put("granted", granted);
        call.resolve(ret);
    }

    /**
     * Copies the file at "path" (a file: or content: address, or an absolute path) into the shared
     * collection of "kind" ("image" or "video"). Rejects with "accessDenied", "notSupportedFormat",
     * "notEnoughSpace" or "unexpected".
     */
    @PluginMethod
    public void save(PluginCall call) {
        if (!needsNoPermission() && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "saveCallback");
            return;
        }
        saveNow(call);
    }

    @PermissionCallback
    private void saveCallback(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("Permission to save into the gallery was denied", "accessDenied");
            return;
        }
        saveNow(call);
    }

    private void saveNow(PluginCall call) {
        String path = call.getString("path");
        String kind = call.getString("kind");
        if (path == null || path.isEmpty()) {
            call.reject("path is required", "unexpected");
            return;
        }
        boolean video = "video".equals(kind);
        if (!video && !"image".equals(kind)) {
            call.reject("kind must be image or video", "unexpected");
            return;
        }
        String extension = extensionOf(path);
        String mime = extension.isEmpty() ? null : MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
        if (mime == null || !mime.startsWith(video ? "video/" : "image/")) {
            call.reject("Unsupported file format: " + extension, "notSupportedFormat");
            return;
        }
        String stamp = new SimpleDateFormat("yyyyMMdd_HHmmssSSS", Locale.ROOT).format(new Date());
        String name = (video ? "VID_" : "IMG_") + stamp + "." + extension;
        String folder = video ? Environment.DIRECTORY_MOVIES : Environment.DIRECTORY_PICTURES;
        try {
            String saved = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? saveThroughMediaStore(path, video, name, mime, folder)
                : saveToPublicFolder(path, name, mime, folder);
            JSObject ret = new JSObject();
            ret.put("uri", saved);
            call.resolve(ret);
        } catch (IOException e) {
            String message = String.valueOf(e.getMessage());
            boolean full = message.contains("ENOSPC") || message.toLowerCase(Locale.ROOT).contains("no space");
            call.reject(full ? "No space left on device" : "Saving failed: " + message, full ? "notEnoughSpace" : "unexpected");
        } catch (SecurityException e) {
            call.reject("Permission to save into the gallery was denied", "accessDenied");
        }
    }

    /** The extension of the address's last segment, lower case; empty when it has none. */
    private static String extensionOf(String path) {
        String last = Uri.parse(path).getLastPathSegment();
        if (last == null) last = path;
        int dot = last.lastIndexOf('.');
        return dot < 0 || dot == last.length() - 1 ? "" : last.substring(dot + 1).toLowerCase(Locale.ROOT);
    }

    private static boolean needsNoPermission() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
    }

    /** Android 10 and later: a pending MediaStore row, filled, then published; removed again on failure. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private String saveThroughMediaStore(String path, boolean video, String name, String mime, String folder)
        throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = video
            ? MediaStore.Video.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
            : MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mime);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder + "/" + ALBUM);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri row = resolver.insert(collection, values);
        if (row == null) throw new IOException("MediaStore refused the new entry");
        try (InputStream in = open(path); OutputStream out = resolver.openOutputStream(row)) {
            if (out == null) throw new IOException("MediaStore gave no output stream");
            copy(in, out);
        } catch (IOException | RuntimeException e) {
            resolver.delete(row, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(row, done, null, null);
        return row.toString();
    }

    /** Android 7 to 9: the public folder itself, with the storage permission, then the media scanner. */
    @SuppressWarnings("deprecation")
    private String saveToPublicFolder(String path, String name, String mime, String folder) throws IOException {
        File album = new File(Environment.getExternalStoragePublicDirectory(folder), ALBUM);
        if (!album.isDirectory() && !album.mkdirs()) throw new IOException("Cannot create " + album);
        File target = new File(album, name);
        try (InputStream in = open(path); OutputStream out = new FileOutputStream(target)) {
            copy(in, out);
        } catch (IOException e) {
            //noinspection ResultOfMethodCallIgnored
            target.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { mime }, null);
        return Uri.fromFile(target).toString();
    }

    private InputStream open(String path) throws IOException {
        Uri uri = Uri.parse(path);
        if ("content".equals(uri.getScheme())) {
            InputStream in = getContext().getContentResolver().openInputStream(uri);
            if (in == null) throw new IOException("Cannot read " + path);
            return in;
        }
        String file = "file".equals(uri.getScheme()) ? uri.getPath() : path;
        if (file == null || !file.startsWith("/")) throw new IOException("Not a local file: " + path);
        return new FileInputStream(file);
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        int n;
        while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
    }
}
