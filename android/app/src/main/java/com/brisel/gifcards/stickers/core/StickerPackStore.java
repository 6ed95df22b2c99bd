package com.brisel.gifcards.stickers.core;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/**
 * The pack WhatsApp is served, kept in one folder of the app's own files: the record, a copy of
 * every file it names (the web view's conversions live in the cache directory, which the system
 * may clear at any time) and, while WhatsApp has not yet answered an add, the record served
 * before it. WhatsApp reads the provider long after the plugin call, possibly in a process started
 * just for that, so the provider reads the record on every query instead of holding it in memory.
 *
 * <p>Only java.io is used: java.nio.file is newer than the oldest Android the app runs on.
 */
public final class StickerPackStore {
    /** A record of the largest pack takes a few kilobytes; a file above this is not read. */
    static final int MAX_RECORD_BYTES = 256 * 1024;
    /** The record nests four deep (pack, stickers, sticker, emojis); deeper text is not parsed. */
    static final int MAX_RECORD_DEPTH = 8;

    private final File record;
    /** Present while an add is open: the record to restore if it fails; empty when there was none. */
    private final File previous;
    /** One folder of copies per kept record. */
    private final File folders;

    /** The record's file in the store's folder. */
    static final String RECORD_NAME = "pack.json";

    public StickerPackStore(File directory) {
        record = new File(directory, RECORD_NAME);
        previous = new File(directory, "previous.json");
        folders = new File(directory, "files");
    }

    /** The folder every served file lies in; the provider serves nothing outside it. */
    public File filesRoot() {
        return folders;
    }

    /**
     * Starts an add: copies the pack's files here from `sourceRoot`, keeps the record served until
     * now for `rollBack`, and serves the new one, which is returned. A file that is not a regular
     * file under `sourceRoot` (through "..", or a link) is refused, and nothing changes.
     */
    public StickerPack begin(StickerPack pack, File sourceRoot) throws IOException, StickerPackException {
        prune();
        File folder = newFolder();
        StickerPack kept;
        try {
            String root = sourceRoot.getCanonicalPath() + File.separator;
            for (Map.Entry<String, String> file : pack.files().entrySet()) {
                File source = new File(file.getValue()).getCanonicalFile();
                if (!source.getPath().startsWith(root) || !source.isFile()) {
                    throw new StickerPackException(file.getKey() + " is not a file of the cache directory: " + file.getValue());
                }
                copy(source, new File(folder, file.getKey()));
            }
            kept = pack.relocatedTo(folder);
        } catch (IOException | StickerPackException | RuntimeException e) {
            deleteTree(folder);
            throw e;
        }
        StickerPack served = load();
        write(previous, served == null ? new byte[0] : bytesOf(served));
        write(record, bytesOf(kept));
        return kept;
    }

    /** Whether an add is open: begun, and neither committed nor rolled back. */
    public boolean pending() {
        return previous.exists();
    }

    /** WhatsApp took the pack: the record begun last stays, the files of any other go. */
    public void commit() {
        previous.delete();
        prune();
    }

    /** The add did not happen: the record served before it is served again, with its own files. */
    public void rollBack() throws IOException {
        if (previous.exists()) {
            if (previous.length() == 0) {
                record.delete();
                previous.delete();
            } else if (!previous.renameTo(record)) {
                throw new IOException("cannot restore " + record);
            }
        }
        prune();
    }

    /** The served pack; null when there is none or its file cannot be read as one. */
    public StickerPack load() {
        return read(record);
    }

    private static StickerPack read(File file) {
        if (!file.isFile() || file.length() > MAX_RECORD_BYTES) return null;
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) > 0; ) {
                bytes.write(buffer, 0, n);
                if (bytes.size() > MAX_RECORD_BYTES) return null;
            }
            String text = new String(bytes.toByteArray(), StandardCharsets.UTF_8);
            // org.json parses nested values by recursion: a deep enough record overflows the stack.
            if (nestsDeeperThan(text, MAX_RECORD_DEPTH)) return null;
            return StickerPack.fromJson(text);
        } catch (IOException | StickerPackException | RuntimeException e) {
            return null;
        }
    }

    /** Whether brackets outside JSON strings nest deeper than `max`. */
    static boolean nestsDeeperThan(String text, int max) {
        int depth = 0;
        boolean inString = false;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (inString) {
                if (c == '\\') i++;
                else if (c == '"') inString = false;
            } else if (c == '"') {
                inString = true;
            } else if (c == '{' || c == '[') {
                if (++depth > max) return true;
            } else if (c == '}' || c == ']') {
                depth--;
            }
        }
        return false;
    }

    /** Removes every folder of copies that neither the served record nor the one to restore names. */
    private void prune() {
        Set<String> named = new HashSet<>();
        for (File kept : new File[] { record, previous }) {
            StickerPack pack = read(kept);
            if (pack == null) continue;
            for (String path : pack.files().values()) named.add(new File(path).getParentFile().getName());
        }
        File[] children = folders.listFiles();
        if (children == null) return;
        for (File child : children) {
            if (!named.contains(child.getName())) deleteTree(child);
        }
    }

    private File newFolder() throws IOException {
        if (!folders.isDirectory() && !folders.mkdirs()) throw new IOException("cannot create " + folders);
        for (int n = 1; ; n++) {
            File folder = new File(folders, "pack-" + n);
            if (folder.mkdir()) return folder;
            if (!folder.exists()) throw new IOException("cannot create " + folder);
        }
    }

    private static byte[] bytesOf(StickerPack pack) {
        return pack.toJson().toString().getBytes(StandardCharsets.UTF_8);
    }

    private static void copy(File source, File target) throws IOException {
        try (InputStream in = new FileInputStream(source); FileOutputStream out = new FileOutputStream(target)) {
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
            out.getFD().sync();
        }
    }

    /** Replaces `file`; a reader sees the old content or the new, never a part. */
    private static void write(File file, byte[] content) throws IOException {
        File parent = file.getParentFile();
        if (parent != null && !parent.isDirectory() && !parent.mkdirs()) {
            throw new IOException("cannot create " + parent);
        }
        File partial = new File(file.getPath() + ".partial");
        try (FileOutputStream out = new FileOutputStream(partial)) {
            out.write(content);
            out.getFD().sync();
        }
        if (!partial.renameTo(file)) {
            partial.delete();
            throw new IOException("cannot replace " + file);
        }
    }

    /** Deletes `file` and, when it is a folder and no link, what it holds. */
    private static void deleteTree(File file) {
        File[] children = isLink(file) ? null : file.listFiles();
        if (children != null) for (File child : children) deleteTree(child);
        file.delete();
    }

    private static boolean isLink(File file) {
        try {
            File parent = file.getAbsoluteFile().getParentFile();
            return parent != null && !file.getCanonicalFile().equals(new File(parent.getCanonicalFile(), file.getName()));
        } catch (IOException e) {
            return true;
        }
    }
}
