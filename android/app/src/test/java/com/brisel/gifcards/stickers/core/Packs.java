package com.brisel.gifcards.stickers.core;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Assume;

/** Pack records as the web view sends them, with their files written under a cache directory. */
final class Packs {
    private Packs() {}

    static final String[][] EMOJIS = { { "🥚" }, { "🎃", "👻" }, { "❄️", "⛄", "🎄" } };

    /** A record of `count` stickers whose converted files lie in `<cache>/stickers_webp`. */
    static JSONObject record(File cache, int count) throws IOException, JSONException {
        File folder = new File(cache, "stickers_webp");
        folder.mkdirs();
        File tray = new File(folder, "tray_small_app_icon.v1.png");
        Files.write(tray.toPath(), new byte[] { (byte) 0x89, 'P', 'N', 'G' });
        JSONObject json = new JSONObject();
        json.put("identifier", "briselstickers-quenmar");
        json.put("name", "Brisel Stickers");
        json.put("publisher", "QuenmarApps");
        json.put("publisherEmail", "");
        json.put("trayImageFile", "file://" + tray.getAbsolutePath());
        json.put("trayFileName", "tray.png");
        json.put("publisherWebsite", "");
        json.put("privacyPolicyWebsite", "");
        json.put("licenseAgreementWebsite", "");
        json.put("imageDataVersion", "3f2a9c0d81be");
        json.put("animatedStickerPack", true);
        JSONArray stickers = new JSONArray();
        for (int i = 0; i < count; i++) {
            File file = new File(folder, "sticker" + i + ".0123456789abcdef.v1.webp");
            Files.write(file.toPath(), ("RIFF" + i).getBytes("UTF-8"));
            JSONObject sticker = new JSONObject();
            sticker.put("imageFile", "file://" + file.getAbsolutePath());
            sticker.put("fileName", String.format("%02d.webp", i + 1));
            JSONArray emojis = new JSONArray();
            for (String emoji : EMOJIS[i % EMOJIS.length]) emojis.put(emoji);
            sticker.put("emojis", emojis);
            stickers.put(sticker);
        }
        json.put("stickers", stickers);
        return json;
    }

    static StickerPack pack(File cache, int count) throws Exception {
        return StickerPack.fromJson(record(cache, count));
    }

    /** Serves `record` from `store` as the plugin does after WhatsApp took it. */
    static StickerPack keep(StickerPackStore store, JSONObject record, File cache) throws Exception {
        StickerPack kept = store.begin(StickerPack.fromJson(record), cache);
        store.commit();
        return kept;
    }

    /** A symbolic link; the test is skipped where the file system makes none. */
    static void link(File link, File target) {
        try {
            Files.createSymbolicLink(link.toPath(), target.toPath());
        } catch (IOException | UnsupportedOperationException | SecurityException e) {
            Assume.assumeNoException("this file system makes no symbolic links", e);
        }
    }
}
