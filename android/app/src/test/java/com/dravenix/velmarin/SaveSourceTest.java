package com.dravenix.velmarin;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.Test;

public class SaveSourceTest {

    @Test
    public void acceptsOnlyFilesInsideTheCacheFolder() throws IOException {
        File base = Files.createTempDirectory("velmarin-save").toFile();
        File cache = new File(base, "cache");
        File inside = new File(cache, "song.mp3");
        File outside = new File(base, "secret.txt");
        File sibling = new File(base, "cache-other/x.mp3");
        assertEquals(true, cache.mkdirs() && sibling.getParentFile().mkdirs());
        Files.write(inside.toPath(), new byte[] { 1 });
        Files.write(outside.toPath(), new byte[] { 2 });
        Files.write(sibling.toPath(), new byte[] { 3 });

        assertEquals(inside.getCanonicalFile(), SaveSource.resolve(inside.toURI().toString(), cache));
        assertEquals(inside.getCanonicalFile(), SaveSource.resolve(inside.getPath(), cache));
        String[] refused = {
            outside.toURI().toString(),
            cache.getPath() + "/../secret.txt",
            sibling.getPath(),
            cache.getPath(),
            new File(cache, "missing.mp3").getPath(),
            "content://media/external/audio/1",
            "",
            null,
        };
        for (String address : refused) assertNull(address, SaveSource.resolve(address, cache));
    }
}
