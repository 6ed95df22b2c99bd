package com.brisel.gifcards.stickers.core;

import java.io.File;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The pack as the web view hands it to the plugin: converted files by "file://" path, each under
 * the name the provider serves it by. The store keeps it in the same form, naming its own copies
 * of the files.
 */
public final class StickerPack {

    public static final class Sticker {
        public final String fileName;
        /** Absolute path of the converted file. */
        public final String path;
        public final List<String> emojis;

        Sticker(String fileName, String path, List<String> emojis) {
            this.fileName = fileName;
            this.path = path;
            this.emojis = Collections.unmodifiableList(emojis);
        }
    }

    public final String identifier;
    public final String name;
    public final String publisher;
    public final String publisherEmail;
    public final String publisherWebsite;
    public final String privacyPolicyWebsite;
    public final String licenseAgreementWebsite;
    public final String imageDataVersion;
    public final boolean animated;
    public final String trayFileName;
    /** Absolute path of the converted tray. */
    public final String trayPath;
    public final List<Sticker> stickers;
    /** Every name the provider serves, to its path. */
    private final Map<String, String> files;

    private StickerPack(JSONObject json) throws StickerPackException {
        identifier = required(json, "identifier");
        name = required(json, "name");
        publisher = required(json, "publisher");
        imageDataVersion = required(json, "imageDataVersion");
        publisherEmail = optional(json, "publisherEmail");
        publisherWebsite = optional(json, "publisherWebsite");
        privacyPolicyWebsite = optional(json, "privacyPolicyWebsite");
        licenseAgreementWebsite = optional(json, "licenseAgreementWebsite");
        Object animatedValue = json.opt("animatedStickerPack");
        animated = animatedValue instanceof Boolean && (Boolean) animatedValue;
        trayPath = pathOf("the tray", required(json, "trayImageFile"));
        String trayName = optional(json, "trayFileName");
        trayFileName = trayName.isEmpty() ? trayPath.substring(trayPath.lastIndexOf('/') + 1) : trayName;

        files = new HashMap<>();
        serve("the tray", trayFileName, trayPath);
        JSONArray list = json.optJSONArray("stickers");
        if (list == null || list.length() == 0) throw new StickerPackException("the pack has no stickers");
        List<Sticker> read = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            String what = "sticker " + (i + 1);
            JSONObject entry = list.optJSONObject(i);
            if (entry == null) throw new StickerPackException(what + " is not an object");
            String fileName = required(entry, "fileName");
            String path = pathOf(what, required(entry, "imageFile"));
            // Two entries on one file share its name; one name for two files would be ambiguous.
            if (!path.equals(files.get(fileName))) serve(what, fileName, path);
            read.add(new Sticker(fileName, path, emojisOf(what, entry)));
        }
        stickers = Collections.unmodifiableList(read);
    }

    public static StickerPack fromJson(JSONObject json) throws StickerPackException {
        if (json == null) throw new StickerPackException("the pack record is missing");
        return new StickerPack(json);
    }

    public static StickerPack fromJson(String text) throws StickerPackException {
        try {
            return fromJson(new JSONObject(text));
        } catch (JSONException e) {
            throw new StickerPackException("the pack record is not JSON: " + e.getMessage());
        }
    }

    /** The record in the form `fromJson` reads. */
    public JSONObject toJson() {
        try {
            JSONObject json = new JSONObject();
            json.put("identifier", identifier);
            json.put("name", name);
            json.put("publisher", publisher);
            json.put("publisherEmail", publisherEmail);
            json.put("publisherWebsite", publisherWebsite);
            json.put("privacyPolicyWebsite", privacyPolicyWebsite);
            json.put("licenseAgreementWebsite", licenseAgreementWebsite);
            json.put("imageDataVersion", imageDataVersion);
            json.put("animatedStickerPack", animated);
            json.put("trayImageFile", "file://" + trayPath);
            json.put("trayFileName", trayFileName);
            JSONArray list = new JSONArray();
            for (Sticker sticker : stickers) {
                JSONObject entry = new JSONObject();
                entry.put("imageFile", "file://" + sticker.path);
                entry.put("fileName", sticker.fileName);
                JSONArray emojis = new JSONArray();
                for (String emoji : sticker.emojis) emojis.put(emoji);
                entry.put("emojis", emojis);
                list.put(entry);
            }
            json.put("stickers", list);
            return json;
        } catch (JSONException e) {
            // Only non-finite numbers make put() throw, and the record holds none.
            throw new IllegalStateException(e);
        }
    }

    /** The absolute path of the file this pack serves under `fileName`, or null for any other name. */
    public String pathFor(String fileName) {
        return files.get(fileName);
    }

    /** Every name this pack serves, the tray's among them, to the absolute path of its file. */
    public Map<String, String> files() {
        return Collections.unmodifiableMap(files);
    }

    /** The same pack with every file at `folder`/<the name it is served under>. */
    public StickerPack relocatedTo(File folder) {
        String base = "file://" + folder.getAbsolutePath() + File.separator;
        JSONObject json = toJson();
        try {
            json.put("trayImageFile", base + trayFileName);
            JSONArray list = json.getJSONArray("stickers");
            for (int i = 0; i < list.length(); i++) {
                list.getJSONObject(i).put("imageFile", base + stickers.get(i).fileName);
            }
            return fromJson(json);
        } catch (JSONException | StickerPackException e) {
            // The names were checked when this pack was read, and the folder's path is absolute.
            throw new IllegalStateException(e);
        }
    }

    private void serve(String what, String fileName, String path) throws StickerPackException {
        if (!isPlainName(fileName)) throw new StickerPackException(what + " has no plain file name: \"" + fileName + "\"");
        if (files.containsKey(fileName)) throw new StickerPackException(what + "'s file name \"" + fileName + "\" is taken");
        files.put(fileName, path);
    }

    /** A name of one path segment, as it appears in "stickers_asset/<identifier>/<name>". */
    static boolean isPlainName(String name) {
        return !name.isEmpty()
            && !name.equals(".")
            && !name.equals("..")
            && name.indexOf('/') < 0
            && name.indexOf('\\') < 0
            && name.indexOf('\0') < 0;
    }

    private static String pathOf(String what, String reference) throws StickerPackException {
        if (!reference.startsWith("file:///")) {
            throw new StickerPackException(what + " must be a \"file:///\" path, not \"" + reference + "\"");
        }
        return reference.substring("file://".length());
    }

    private static List<String> emojisOf(String what, JSONObject entry) throws StickerPackException {
        List<String> emojis = new ArrayList<>();
        JSONArray list = entry.optJSONArray("emojis");
        if (list == null) return emojis;
        for (int i = 0; i < list.length(); i++) {
            Object emoji = list.opt(i);
            if (!(emoji instanceof String)) throw new StickerPackException(what + " has an emoji that is not a text");
            emojis.add((String) emoji);
        }
        return emojis;
    }

    private static String required(JSONObject json, String key) throws StickerPackException {
        String value = optional(json, key);
        if (value.isEmpty()) throw new StickerPackException("the pack record has no " + key);
        return value;
    }

    private static String optional(JSONObject json, String key) throws StickerPackException {
        Object value = json.opt(key);
        if (value == null || value == JSONObject.NULL) return "";
        if (!(value instanceof String)) throw new StickerPackException(key + " is not a text");
        return (String) value;
    }
}
