package com.brisel.gifcards.stickers.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import org.json.JSONObject;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class StickerPackTest {
    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    @Test
    public void aRecordWithoutTheNewerFieldsTakesTheEmptyEmailAndTheTrayPathsLastSegment() throws Exception {
        JSONObject json = Packs.record(temp.getRoot(), 3);
        json.remove("publisherEmail");
        json.remove("trayFileName");
        StickerPack pack = StickerPack.fromJson(json);
        assertEquals("", pack.publisherEmail);
        assertEquals("tray_small_app_icon.v1.png", pack.trayFileName);
        assertNotNull(pack.pathFor("tray_small_app_icon.v1.png"));
    }

    @Test
    public void malformedRecordsAreRefusedWithTheFieldNamed() throws Exception {
        String stickers = "stickers";
        Object[][] cases = {
            // field to change, its new value, a piece of the expected message
            { "identifier", "", "no identifier" },
            { "imageDataVersion", null, "no imageDataVersion" },
            { "name", 7, "name is not a text" },
            { "trayImageFile", "/data/tray.png", "the tray must be a \"file:///\" path" },
            { "trayFileName", "../tray.png", "the tray has no plain file name" },
            { "trayFileName", "01.webp", "sticker 1's file name \"01.webp\" is taken" },
            { stickers + ".0.fileName", "..", "sticker 1 has no plain file name" },
            { stickers + ".1.fileName", "a/b.webp", "sticker 2 has no plain file name" },
            { stickers + ".2.fileName", "01.webp", "sticker 3's file name \"01.webp\" is taken" },
            { stickers + ".0.imageFile", "content://elsewhere/1.webp", "sticker 1 must be a \"file:///\" path" },
            { stickers, new org.json.JSONArray(), "the pack has no stickers" },
        };
        for (Object[] c : cases) {
            JSONObject json = Packs.record(temp.getRoot(), 3);
            String[] key = ((String) c[0]).split("\\.");
            JSONObject target = key.length == 1 ? json : json.getJSONArray(key[0]).getJSONObject(Integer.parseInt(key[1]));
            String field = key[key.length - 1];
            if (c[1] == null) target.remove(field);
            else target.put(field, c[1]);
            try {
                StickerPack.fromJson(json);
                fail(c[0] + " = " + c[1] + " was taken");
            } catch (StickerPackException e) {
                if (!e.getMessage().contains((String) c[2])) {
                    fail(c[0] + " = " + c[1] + ": \"" + e.getMessage() + "\" does not say \"" + c[2] + "\"");
                }
            }
        }
    }

    @Test
    public void twoEntriesOnOneFileShareItsName() throws Exception {
        JSONObject json = Packs.record(temp.getRoot(), 3);
        JSONObject first = json.getJSONArray("stickers").getJSONObject(0);
        JSONObject third = json.getJSONArray("stickers").getJSONObject(2);
        third.put("imageFile", first.getString("imageFile"));
        third.put("fileName", first.getString("fileName"));
        assertEquals(3, StickerPack.fromJson(json).stickers.size());
    }

    @Test
    public void aRecordWrittenIsReadBackByAFreshStore() throws Exception {
        File folder = new File(temp.getRoot(), "files/sticker_pack");
        File cache = temp.newFolder("cache");
        JSONObject record = Packs.record(cache, 20);
        // Brackets and quotes inside texts are no nesting.
        record.put("name", "[{\"Brisel\"}] [[[[[[[[[[{{{{{{{{{{");
        StickerPack written = StickerPack.fromJson(record);
        StickerPack kept = Packs.keep(new StickerPackStore(folder), record, cache);

        StickerPack read = new StickerPackStore(folder).load();
        assertNotNull(read);
        assertEquals(kept.toJson().toString(), read.toJson().toString());
        assertEquals(written.name, read.name);
        assertEquals("❄️", read.stickers.get(2).emojis.get(0));
        assertEquals(20, read.stickers.size());
        for (StickerPack.Sticker sticker : read.stickers) {
            assertArrayEquals(
                Files.readAllBytes(new File(written.pathFor(sticker.fileName)).toPath()),
                Files.readAllBytes(new File(sticker.path).toPath())
            );
        }
    }

    @Test
    public void aMissingCorruptTooLargeOrTooDeepRecordFileReadsAsNoPack() throws Exception {
        File folder = new File(temp.getRoot(), "sticker_pack");
        File file = new File(folder, StickerPackStore.RECORD_NAME);
        assertNull("no file", new StickerPackStore(folder).load());
        folder.mkdirs();
        String whole = Packs.record(temp.getRoot(), 3).toString();
        StringBuilder deep = new StringBuilder("{\"identifier\":");
        for (int i = 0; i < 200_000; i++) deep.append('[');
        StringBuilder large = new StringBuilder(whole.substring(0, whole.length() - 1)).append(",\"pad\":\"");
        while (large.length() <= StickerPackStore.MAX_RECORD_BYTES) large.append("0123456789");
        large.append("\"}");
        String[] corrupt = {
            "",
            "{",
            whole.substring(0, whole.length() / 2),
            "[1,2]",
            "{\"identifier\":\"x\"}",
            "\u0000\u0001",
            // Parsed by recursion, a record 200,000 levels deep would end the provider's process.
            deep.toString(),
            large.toString(),
        };
        for (String text : corrupt) {
            Files.write(file.toPath(), text.getBytes(StandardCharsets.UTF_8));
            String shown = text.length() > 40 ? text.substring(0, 40) + "…" : text;
            assertNull("\"" + shown + "\"", new StickerPackStore(folder).load());
        }
    }

    @Test
    public void keepingANewPackReplacesTheOldOneAndItsFilesAndLeavesNothingElse() throws Exception {
        File folder = new File(temp.getRoot(), "sticker_pack");
        StickerPackStore store = new StickerPackStore(folder);
        Packs.keep(store, Packs.record(temp.newFolder("a"), 3), temp.getRoot());
        Packs.keep(store, Packs.record(temp.newFolder("b"), 5), temp.getRoot());
        assertEquals(5, new StickerPackStore(folder).load().stickers.size());
        assertArrayEquals(new String[] { "files", StickerPackStore.RECORD_NAME }, sorted(folder.list()));
        assertEquals(1, store.filesRoot().list().length);
        assertEquals(6, store.filesRoot().listFiles()[0].list().length);
    }

    private static String[] sorted(String[] names) {
        java.util.Arrays.sort(names);
        return names;
    }
}
