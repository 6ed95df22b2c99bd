package com.brisel.gifcards.stickers.core;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;

/**
 * The pack last handed to WhatsApp, kept in one file of the app's own files. WhatsApp reads the
 * provider long after the plugin call, possibly in a process started just for that, so the
 * provider reads the file on every query instead of holding the pack in memory.
 */
public final class StickerPackStore {
    private final File file;

    public StickerPackStore(File file) {
        this.file = file;
    }

    /** Replaces the kept pack; a reader sees the old record or the new one, never a part. */
    public void save(StickerPack pack) throws IOException {
        File parent = file.getParentFile();
        if (parent != null && !parent.isDirectory() && !parent.mkdirs()) {
            throw new IOException("cannot create " + parent);
        }
        File partial = new File(file.getPath() + ".partial");
        try (FileOutputStream out = new FileOutputStream(partial)) {
            out.write(pack.toJson().toString().getBytes(StandardCharsets.UTF_8));
            out.getFD().sync();
        }
        if (!partial.renameTo(file)) {
            partial.delete();
            throw new IOException("cannot replace " + file);
        }
    }

    /** The kept pack; null when there is none or its file cannot be read as one. */
    public StickerPack load() {
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
            return StickerPack.fromJson(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
        } catch (IOException | StickerPackException | RuntimeException e) {
            return null;
        }
    }
}
