package com.brisel.gifcards.stickers.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class HandOverTest {
    private static Map<String, Boolean> installed(Object... appsAndAdded) {
        Map<String, Boolean> apps = new LinkedHashMap<>();
        for (int i = 0; i < appsAndAdded.length; i += 2) apps.put((String) appsAndAdded[i], (Boolean) appsAndAdded[i + 1]);
        return apps;
    }

    @Test
    public void theDecisionBeforeTheIntent() {
        Object[][] cases = {
            // installed apps with whether the pack is in each, then the code and the target
            { installed(), "not_installed", null },
            { installed("com.whatsapp", true), "already_added", null },
            { installed("com.whatsapp", true, "com.whatsapp.w4b", true), "already_added", null },
            { installed("com.whatsapp", false), null, "com.whatsapp" },
            { installed("com.whatsapp.w4b", false), null, "com.whatsapp.w4b" },
            // An answer the whitelist check could not give counts as not added.
            { installed("com.whatsapp", null), null, "com.whatsapp" },
            { installed("com.whatsapp", true, "com.whatsapp.w4b", false), null, "com.whatsapp.w4b" },
            { installed("com.whatsapp", false, "com.whatsapp.w4b", false), null, null },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            HandOver.Decision decision = HandOver.decide((Map<String, Boolean>) c[0]);
            assertEquals(c[0].toString(), c[1], decision.code);
            assertEquals(c[0].toString(), c[2], decision.target);
        }
    }

    @Test
    public void theActivityResultsAsCodes() {
        assertNull(HandOver.outcome(StickerContract.RESULT_OK, null));
        assertArrayEquals(
            new String[] { "rule", "Sticker pack is not animated" },
            HandOver.outcome(StickerContract.RESULT_CANCELED, "Sticker pack is not animated")
        );
        assertEquals("cancelled", HandOver.outcome(StickerContract.RESULT_CANCELED, null)[0]);
        assertEquals("cancelled", HandOver.outcome(StickerContract.RESULT_CANCELED, "")[0]);
        assertEquals("unavailable", HandOver.outcome(5, null)[0]);
    }
}
