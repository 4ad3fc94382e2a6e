package com.dravenix.velmarin;

import java.io.File;
import java.io.IOException;
import java.net.URI;

/** The file a save may copy: only a file inside the app's cache folder, named by a file: address or a path. */
public final class SaveSource {

    private SaveSource() {}

    /** The file, or null when the address names nothing inside `cacheDir` (or no file at all). */
    public static File resolve(String address, File cacheDir) {
        if (address == null || address.isEmpty() || cacheDir == null) return null;
        try {
            File file = address.startsWith("file:") ? new File(URI.create(address)) : new File(address);
            String root = cacheDir.getCanonicalPath() + File.separator;
            File canonical = file.getCanonicalFile();
            return canonical.getPath().startsWith(root) && canonical.isFile() ? canonical : null;
        } catch (IOException | IllegalArgumentException e) {
            return null;
        }
    }
}
