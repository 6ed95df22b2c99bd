package com.brisel.gifcards.stickers.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.FileNotFoundException;
import java.nio.file.Files;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class StickerProviderCoreTest {
    private static final String ID = "briselstickers-quenmar";

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File cache;
    private File storeFolder;
    private File recordFile;
    private StickerProviderCore provider;

    @Before
    public void setUp() throws Exception {
        cache = temp.newFolder("cache");
        storeFolder = new File(temp.newFolder("files"), "sticker_pack");
        recordFile = new File(storeFolder, StickerPackStore.RECORD_NAME);
        // A fresh store for the provider, as in a process started after the plugin's.
        provider = new StickerProviderCore(new StickerPackStore(storeFolder));
    }

    private StickerPack store(JSONObject record) throws Exception {
        return Packs.keep(new StickerPackStore(storeFolder), record, cache);
    }

    @Test
    public void theRowsOfEachQueryForPacksOfThreeAndOfTwenty() throws Exception {
        for (int count : new int[] { 3, 20 }) {
            store(Packs.record(cache, count));

            for (String path : new String[] { "/metadata", "/metadata/" + ID }) {
                StickerProviderCore.Rows metadata = provider.query(path);
                assertArrayEquals(StickerContract.METADATA_COLUMNS, metadata.columns);
                assertEquals(1, metadata.rows.size());
                assertArrayEquals(
                    path,
                    new Object[] { ID, "Brisel Stickers", "QuenmarApps", "tray.png", "", "", "", "", "", "", "3f2a9c0d81be", 0, 1 },
                    metadata.rows.get(0)
                );
            }

            StickerProviderCore.Rows stickers = provider.query("/stickers/" + ID);
            assertArrayEquals(StickerContract.STICKER_COLUMNS, stickers.columns);
            assertEquals(count, stickers.rows.size());
            assertArrayEquals(new Object[] { "01.webp", "🥚" }, stickers.rows.get(0));
            assertArrayEquals(new Object[] { "02.webp", "🎃,👻" }, stickers.rows.get(1));
            assertArrayEquals(new Object[] { "03.webp", "❄️,⛄,🎄" }, stickers.rows.get(2));
            assertEquals(String.format("%02d.webp", count), stickers.rows.get(count - 1)[0]);
        }
    }

    @Test
    public void aChangedImageDataVersionReachesTheMetadata() throws Exception {
        JSONObject record = Packs.record(cache, 3);
        record.put("imageDataVersion", "7e01");
        store(record);
        assertEquals("7e01", provider.query("/metadata/" + ID).rows.get(0)[10]);
    }

    @Test
    public void anUnknownIdentifierOrNoStoredPackGivesEmptyAnswers() throws Exception {
        for (boolean stored : new boolean[] { false, true }) {
            if (stored) store(Packs.record(cache, 3));
            else assertEquals("no pack: no metadata", 0, provider.query("/metadata").rows.size());
            assertEquals(0, provider.query("/metadata/another-pack").rows.size());
            assertEquals(0, provider.query("/stickers/another-pack").rows.size());
            assertNotServed("/stickers_asset/another-pack/01.webp");
        }
        Files.write(recordFile.toPath(), "{\"identifier\":".getBytes("UTF-8"));
        assertEquals("corrupt record: no metadata", 0, provider.query("/metadata").rows.size());
        assertEquals(0, provider.query("/stickers/" + ID).rows.size());
        assertNotServed("/stickers_asset/" + ID + "/01.webp");
    }

    @Test
    public void pathsOfNoneOfTheFourQueriesMatchNothing() {
        String[] paths = { "/", "/metadatas", "/metadata/a/b", "/stickers", "/stickers_asset/" + ID, "/stickers/%zz", null };
        for (String path : paths) assertNull(path, provider.query(path));
        assertNull(provider.query("/stickers_asset/" + ID + "/01.webp"));
    }

    @Test
    public void theTrayAndEveryStickerAreServedFromCopiesThatOutliveTheCacheDirectory() throws Exception {
        JSONObject record = Packs.record(cache, 3);
        Map<String, byte[]> converted = new HashMap<>();
        converted.put("tray.png", Files.readAllBytes(new File(record.getString("trayImageFile").substring(7)).toPath()));
        for (int i = 0; i < 3; i++) {
            String path = record.getJSONArray("stickers").getJSONObject(i).getString("imageFile").substring(7);
            converted.put(String.format("%02d.webp", i + 1), Files.readAllBytes(new File(path).toPath()));
        }
        store(record);
        // The system may clear the cache directory whenever the app is not running.
        deleteTree(cache);
        String root = new StickerPackStore(storeFolder).filesRoot().getCanonicalPath() + File.separator;
        for (Map.Entry<String, byte[]> file : converted.entrySet()) {
            File served = provider.assetFile("/stickers_asset/" + ID + "/" + file.getKey());
            assertTrue(served + " lies in the store's folder", served.getPath().startsWith(root));
            assertArrayEquals(file.getKey(), file.getValue(), Files.readAllBytes(served.toPath()));
        }
        assertEquals("image/png", StickerProviderCore.typeOf("/stickers_asset/" + ID + "/tray.png", "a"));
        assertEquals("image/webp", StickerProviderCore.typeOf("/stickers_asset/" + ID + "/01.webp", "a"));
    }

    @Test
    public void requestsForAnyOtherFileAreNotServed() throws Exception {
        File secret = temp.newFile("secret.txt");
        store(Packs.record(cache, 3));
        String asset = "/stickers_asset/" + ID + "/";
        String[] paths = {
            asset + "../../files/sticker_pack.json",
            asset + "..%2F..%2Fsecret.txt",
            asset + "%2e%2e%2fsecret.txt",
            asset + "%2E%2E",
            asset + "%2F" + secret.getAbsolutePath().substring(1).replace("/", "%2F"),
            asset + secret.getAbsolutePath(),
            asset + "stickers_webp%2Fsticker0.0123456789abcdef.v1.webp",
            asset + "sticker0.0123456789abcdef.v1.webp",
            asset + "04.webp",
            asset + "01.webp%00.png",
            asset + "%zz",
            "/stickers_asset/..%2F" + ID + "/01.webp",
        };
        for (String path : paths) assertNotServed(path);
    }

    @Test
    public void theStoreTakesOnlyRegularFilesOfTheCacheDirectoryAndChangesNothingOtherwise() throws Exception {
        File secret = temp.newFile("secret.webp");
        Files.write(secret.toPath(), new byte[] { 7 });
        File outsideFolder = temp.newFolder("elsewhere");
        Files.write(new File(outsideFolder, "x.webp").toPath(), new byte[] { 1 });
        File linkedFolder = new File(cache, "stickers_linked");
        File link = new File(cache, "stickers_webp/link.webp");
        store(Packs.record(cache, 3));
        Packs.link(linkedFolder, outsideFolder);
        Packs.link(link, secret);
        String[] paths = {
            secret.getAbsolutePath(),
            cache.getAbsolutePath() + "/../secret.webp",
            link.getAbsolutePath(),
            linkedFolder.getAbsolutePath() + "/x.webp",
            cache.getAbsolutePath() + "/stickers_webp",
            cache.getAbsolutePath() + "/stickers_webp/missing.webp",
        };
        StickerPackStore store = new StickerPackStore(storeFolder);
        File[] folders = store.filesRoot().listFiles();
        for (String path : paths) {
            JSONObject record = Packs.record(cache, 4);
            record.getJSONArray("stickers").getJSONObject(1).put("imageFile", "file://" + path);
            try {
                store.begin(StickerPack.fromJson(record), cache);
                fail(path + " was taken");
            } catch (StickerPackException expected) {
                // The pack served before stays, alone.
            }
            assertEquals(path, 3, provider.query("/stickers/" + ID).rows.size());
            assertFalse(path, store.pending());
            assertArrayEquals(path, folders, store.filesRoot().listFiles());
        }
    }

    @Test
    public void aRecordNamingAFileOutsideTheStoresFolderIsNotServed() throws Exception {
        File secret = temp.newFile("secret.webp");
        StickerPack kept = store(Packs.record(cache, 3));
        File folder = new File(kept.pathFor("01.webp")).getParentFile();
        File link = new File(folder, "link.webp");
        Packs.link(link, secret);
        String[] paths = {
            secret.getAbsolutePath(),
            // The web view's converted file itself, in the cache directory.
            new File(cache, "stickers_webp/sticker1.0123456789abcdef.v1.webp").getAbsolutePath(),
            folder.getAbsolutePath() + "/../../../../secret.webp",
            link.getAbsolutePath(),
            folder.getAbsolutePath() + "/missing.webp",
        };
        for (String path : paths) {
            JSONObject record = kept.toJson();
            record.getJSONArray("stickers").getJSONObject(1).put("imageFile", "file://" + path);
            Files.write(recordFile.toPath(), record.toString().getBytes("UTF-8"));
            assertNotServed("/stickers_asset/" + ID + "/02.webp");
            // The other files of the pack are still served.
            provider.assetFile("/stickers_asset/" + ID + "/01.webp");
        }
    }

    private static void deleteTree(File file) {
        File[] children = file.listFiles();
        if (children != null) for (File child : children) deleteTree(child);
        assertTrue(file.delete());
    }

    private void assertNotServed(String path) {
        try {
            File file = provider.assetFile(path);
            fail(path + " served " + file);
        } catch (FileNotFoundException expected) {
            // The only answer for a file the pack does not serve.
        }
    }
}
