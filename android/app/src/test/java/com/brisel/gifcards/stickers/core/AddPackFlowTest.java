package com.brisel.gifcards.stickers.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONObject;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class AddPackFlowTest {
    private static final String ID = "briselstickers-quenmar";

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File cache;
    private File storeFolder;

    /** The Android side, as the calls the flow made on it. */
    private static final class FakeDevice implements AddPackFlow.Device<String> {
        final List<String> calls = new ArrayList<>();
        RuntimeException startFailure;

        @Override
        public void start(String call, StickerPack pack, String target) {
            calls.add("start " + call + " " + pack.stickers.size() + " " + target);
            if (startFailure != null) throw startFailure;
        }

        @Override
        public void resolve(String call) {
            calls.add("resolve " + call);
        }

        @Override
        public void reject(String call, String message, String code) {
            calls.add("reject " + call + " " + code);
        }
    }

    @Before
    public void setUp() throws Exception {
        cache = temp.newFolder("cache");
        storeFolder = new File(temp.newFolder("files"), "sticker_pack");
    }

    private AddPackFlow<String> flow(FakeDevice device) {
        return new AddPackFlow<>(new StickerPackStore(storeFolder), cache, device);
    }

    /** What the provider serves: the number of stickers and the bytes of the first, or null for no pack. */
    private String served() throws Exception {
        StickerProviderCore provider = new StickerProviderCore(new StickerPackStore(storeFolder));
        int count = provider.query("/stickers/" + ID).rows.size();
        if (count == 0) return null;
        byte[] first = Files.readAllBytes(provider.assetFile("/stickers_asset/" + ID + "/01.webp").toPath());
        return count + " " + new String(first, "UTF-8");
    }

    /** The pack in WhatsApp: 3 stickers whose converted files the web view has since pruned. */
    private void packInWhatsApp() throws Exception {
        Packs.keep(new StickerPackStore(storeFolder), Packs.record(cache, 3), cache);
        for (File file : new File(cache, "stickers_webp").listFiles()) assertTrue(file.delete());
    }

    private StickerPack newPack() throws Exception {
        JSONObject record = Packs.record(cache, 5);
        Files.write(new File(record.getJSONArray("stickers").getJSONObject(0).getString("imageFile").substring(7)).toPath(), "new".getBytes("UTF-8"));
        return StickerPack.fromJson(record);
    }

    @Test
    public void inTheBackgroundTheExportWaitsForTheAppToComeBack() throws Exception {
        packInWhatsApp();
        FakeDevice device = new FakeDevice();
        AddPackFlow<String> flow = flow(device);
        flow.resumed();
        flow.paused();
        flow.request("c1", newPack(), "com.whatsapp");
        assertEquals(Arrays.asList(), device.calls);
        assertEquals("nothing is stored before WhatsApp is asked", "3 RIFF0", served());
        flow.request("c2", newPack(), null);
        assertEquals(Arrays.asList("reject c2 unavailable"), device.calls);

        flow.resumed();
        assertEquals(Arrays.asList("reject c2 unavailable", "start c1 5 com.whatsapp"), device.calls);
        assertEquals("WhatsApp reads the new pack while it asks", "5 new", served());
        flow.result("c1", StickerContract.RESULT_OK, null);
        assertEquals("resolve c1", device.calls.get(2));
        assertEquals("5 new", served());

        // The app closed while an export waited: it is refused, and nothing changes.
        flow.paused();
        flow.request("c3", Packs.pack(cache, 4), null);
        flow.destroyed();
        flow.resumed();
        assertEquals(Arrays.asList("reject c3 unavailable"), device.calls.subList(3, device.calls.size()));
        assertEquals("5 new", served());
    }

    @Test
    public void everyOutcomeButWhatsAppTakingThePackServesThePackFromBefore() throws Exception {
        Object[][] cases = {
            // result code, validation error, what starting throws, then the answer
            { StickerContract.RESULT_OK, null, null, "resolve c" },
            { StickerContract.RESULT_CANCELED, null, null, "reject c cancelled" },
            { StickerContract.RESULT_CANCELED, "Sticker pack is not animated", null, "reject c rule" },
            { 5, null, null, "reject c unavailable" },
            { null, null, new AddPackFlow.AppMissing("no activity"), "reject c not_installed" },
            { null, null, new SecurityException("not allowed"), "reject c unavailable" },
            { null, null, new IllegalStateException("launcher not registered"), "reject c unavailable" },
        };
        for (Object[] c : cases) {
            for (boolean before : new boolean[] { true, false }) {
                temp.delete();
                temp.create();
                setUp();
                if (before) packInWhatsApp();
                FakeDevice device = new FakeDevice();
                device.startFailure = (RuntimeException) c[2];
                AddPackFlow<String> flow = flow(device);
                flow.resumed();
                flow.request("c", newPack(), null);
                if (c[0] != null) flow.result("c", (Integer) c[0], (String) c[1]);
                String what = Arrays.toString(c) + (before ? " over a pack" : " over none");
                assertEquals(what, Arrays.asList("start c 5 null", c[3]), device.calls);
                String expected = c[3].equals("resolve c") ? "5 new" : before ? "3 RIFF0" : null;
                assertEquals(what, expected, served());
                StickerPackStore store = new StickerPackStore(storeFolder);
                assertFalse(what, store.pending());
                assertEquals(what, expected == null ? 0 : 1, store.filesRoot().list().length);
            }
        }
    }

    @Test
    public void aFileOutsideTheCacheDirectoryIsRefusedBeforeWhatsAppIsAsked() throws Exception {
        packInWhatsApp();
        FakeDevice device = new FakeDevice();
        AddPackFlow<String> flow = flow(device);
        flow.resumed();
        JSONObject record = Packs.record(cache, 5);
        record.put("trayImageFile", "file://" + temp.newFile("elsewhere.png").getAbsolutePath());
        flow.request("c", StickerPack.fromJson(record), null);
        assertEquals(Arrays.asList("reject c rule"), device.calls);
        assertEquals("3 RIFF0", served());
    }

    @Test
    public void aResultReachingAProcessMadeAfterTheOneThatAskedSettlesTheStoreOnce() throws Exception {
        for (int code : new int[] { StickerContract.RESULT_CANCELED, StickerContract.RESULT_OK }) {
            temp.delete();
            temp.create();
            setUp();
            packInWhatsApp();
            FakeDevice asking = new FakeDevice();
            AddPackFlow<String> first = flow(asking);
            first.resumed();
            first.request("c", newPack(), null);

            // The process is gone; a new one gets WhatsApp's answer, with or without the call.
            FakeDevice restored = new FakeDevice();
            AddPackFlow<String> second = flow(restored);
            second.result(null, code, null);
            String expected = code == StickerContract.RESULT_OK ? "5 new" : "3 RIFF0";
            assertEquals(expected, served());
            assertEquals(Arrays.asList(), restored.calls);
            // A second delivery, with the restored call and the other outcome, answers the call and
            // leaves the store alone.
            int other = code == StickerContract.RESULT_OK ? StickerContract.RESULT_CANCELED : StickerContract.RESULT_OK;
            second.result("restored", other, null);
            assertEquals(expected, served());
            assertEquals(1, restored.calls.size());
            assertArrayEquals(new String[] { "files", StickerPackStore.RECORD_NAME }, sortedNames(storeFolder));
        }
    }

    private static String[] sortedNames(File folder) {
        String[] names = folder.list();
        Arrays.sort(names);
        return names;
    }
}
