package com.brisel.gifcards.stickers.core;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * What the content provider answers, from the stored pack. The provider is exported, so any app
 * may ask it anything: it serves only the files the stored record names, and only where their real
 * paths lie in the store's own folder of copies.
 */
public final class StickerProviderCore {

    /** A query's answer: the cursor's columns and its rows. */
    public static final class Rows {
        public final String[] columns;
        public final List<Object[]> rows;

        Rows(String[] columns, List<Object[]> rows) {
            this.columns = columns;
            this.rows = Collections.unmodifiableList(rows);
        }
    }

    public enum Kind { METADATA, METADATA_ONE, STICKERS, ASSET }

    /** A path the provider answers, its segments decoded. */
    public static final class Match {
        public final Kind kind;
        public final String identifier;
        public final String fileName;

        Match(Kind kind, String identifier, String fileName) {
            this.kind = kind;
            this.identifier = identifier;
            this.fileName = fileName;
        }
    }

    private final StickerPackStore store;

    public StickerProviderCore(StickerPackStore store) {
        this.store = store;
    }

    /**
     * The provider's path of a content URI, as the URI carries it (still percent-encoded); null
     * when it is none of the four. A segment that decodes to "." or "..", or to something holding
     * a "/", matches nothing.
     */
    public static Match match(String encodedPath) {
        if (encodedPath == null) return null;
        String path = encodedPath.startsWith("/") ? encodedPath.substring(1) : encodedPath;
        if (path.endsWith("/")) path = path.substring(0, path.length() - 1);
        String[] raw = path.split("/", -1);
        String[] segments = new String[raw.length];
        for (int i = 0; i < raw.length; i++) {
            segments[i] = decode(raw[i]);
            if (segments[i] == null || !StickerPack.isPlainName(segments[i])) return null;
        }
        String root = segments[0];
        if (segments.length == 1 && root.equals(StickerContract.PATH_METADATA)) return new Match(Kind.METADATA, null, null);
        if (segments.length == 2 && root.equals(StickerContract.PATH_METADATA)) {
            return new Match(Kind.METADATA_ONE, segments[1], null);
        }
        if (segments.length == 2 && root.equals(StickerContract.PATH_STICKERS)) {
            return new Match(Kind.STICKERS, segments[1], null);
        }
        if (segments.length == 3 && root.equals(StickerContract.PATH_STICKERS_ASSET)) {
            return new Match(Kind.ASSET, segments[1], segments[2]);
        }
        return null;
    }

    /** The rows of a query; null when the path is not one the provider answers with rows. */
    public Rows query(String encodedPath) {
        Match match = match(encodedPath);
        if (match == null || match.kind == Kind.ASSET) return null;
        StickerPack pack = store.load();
        List<Object[]> rows = new ArrayList<>();
        boolean known = pack != null && (match.identifier == null || pack.identifier.equals(match.identifier));
        if (match.kind == Kind.STICKERS) {
            if (known) {
                for (StickerPack.Sticker sticker : pack.stickers) {
                    rows.add(new Object[] { sticker.fileName, joined(sticker.emojis) });
                }
            }
            return new Rows(StickerContract.STICKER_COLUMNS, rows);
        }
        if (known) rows.add(metadataRow(pack));
        return new Rows(StickerContract.METADATA_COLUMNS, rows);
    }

    /** The emojis as one text, separated by ","; String.join is newer than the oldest Android we run on. */
    private static String joined(List<String> emojis) {
        StringBuilder text = new StringBuilder();
        for (String emoji : emojis) {
            if (text.length() > 0) text.append(',');
            text.append(emoji);
        }
        return text.toString();
    }

    private static Object[] metadataRow(StickerPack pack) {
        return new Object[] {
            pack.identifier,
            pack.name,
            pack.publisher,
            pack.trayFileName,
            "",
            "",
            pack.publisherEmail,
            pack.publisherWebsite,
            pack.privacyPolicyWebsite,
            pack.licenseAgreementWebsite,
            pack.imageDataVersion,
            0,
            pack.animated ? 1 : 0,
        };
    }

    /** The MIME type of a path, or null for one the provider does not answer. */
    public static String typeOf(String encodedPath, String authority) {
        Match match = match(encodedPath);
        if (match == null) return null;
        switch (match.kind) {
            case METADATA:
                return "vnd.android.cursor.dir/vnd." + authority + "." + StickerContract.PATH_METADATA;
            case METADATA_ONE:
                return "vnd.android.cursor.item/vnd." + authority + "." + StickerContract.PATH_METADATA;
            case STICKERS:
                return "vnd.android.cursor.dir/vnd." + authority + "." + StickerContract.PATH_STICKERS;
            default:
                return match.fileName.endsWith(".png") ? "image/png" : "image/webp";
        }
    }

    /**
     * The file to open for "stickers_asset/<identifier>/<name>": the tray or a sticker of the stored
     * pack, by its real path. Anything else, a file that is gone, or a path that leads out of the
     * store's folder of copies (through "..", or a link) is a FileNotFoundException.
     */
    public File assetFile(String encodedPath) throws FileNotFoundException {
        Match match = match(encodedPath);
        if (match == null || match.kind != Kind.ASSET) throw new FileNotFoundException("no sticker file at " + encodedPath);
        StickerPack pack = store.load();
        if (pack == null || !pack.identifier.equals(match.identifier)) {
            throw new FileNotFoundException("no sticker pack " + match.identifier);
        }
        String path = pack.pathFor(match.fileName);
        if (path == null) throw new FileNotFoundException("the pack has no file " + match.fileName);
        File file;
        String root;
        try {
            file = new File(path).getCanonicalFile();
            root = store.filesRoot().getCanonicalPath() + File.separator;
        } catch (IOException e) {
            throw new FileNotFoundException("cannot resolve " + path + ": " + e.getMessage());
        }
        if (!file.getPath().startsWith(root)) throw new FileNotFoundException(match.fileName + " is not in the pack's folder");
        if (!file.isFile()) throw new FileNotFoundException(match.fileName + " is gone");
        return file;
    }

    /** Percent-decodes one segment as UTF-8; null when an escape is malformed. */
    static String decode(String segment) {
        if (segment.indexOf('%') < 0) return segment;
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < segment.length(); i++) {
            char c = segment.charAt(i);
            if (c != '%') {
                byte[] plain = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                bytes.write(plain, 0, plain.length);
                continue;
            }
            if (i + 2 >= segment.length()) return null;
            int high = Character.digit(segment.charAt(i + 1), 16);
            int low = Character.digit(segment.charAt(i + 2), 16);
            if (high < 0 || low < 0) return null;
            bytes.write(high * 16 + low);
            i += 2;
        }
        return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
    }
}
