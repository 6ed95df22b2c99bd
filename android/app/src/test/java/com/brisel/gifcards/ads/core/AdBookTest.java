package com.brisel.gifcards.ads.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.Arrays;
import org.junit.Test;

public class AdBookTest {
    private static AdBook book() throws AdBook.Refusal {
        AdBook book = new AdBook();
        book.initialised();
        book.create("i1", AdBook.Kind.INTERSTITIAL, "placement");
        book.create("b1", AdBook.Kind.BANNER, "placement");
        return book;
    }

    /** Runs `steps` ("load i1", "loaded i1" …) and answers what the last one did: its code, or what it returned. */
    private static String run(AdBook book, String... steps) {
        String outcome = null;
        for (String step : steps) {
            String[] words = step.split(" ");
            String id = words.length > 1 ? words[1] : null;
            try {
                switch (words[0]) {
                    case "load": book.load(id); outcome = "ok"; break;
                    case "show": book.show(id); outcome = "ok"; break;
                    case "place": book.place(id); outcome = "ok"; break;
                    case "destroy": outcome = String.valueOf(book.destroy(id)); break;
                    case "loaded": outcome = String.valueOf(book.loaded(id)); break;
                    case "failed": outcome = String.valueOf(book.failed(id)); break;
                    case "closed": outcome = String.valueOf(book.closed(id)); break;
                    default: throw new IllegalArgumentException(step);
                }
            } catch (AdBook.Refusal refusal) {
                outcome = refusal.code;
            }
        }
        return outcome;
    }

    @Test
    public void anInterstitialGoesThroughItsStatesAndCallsOutOfTurnAreRefusedWithACode() throws Exception {
        String[][] cases = {
            // steps, then what the last one did
            { "load i1", "loaded i1", "show i1", "closed i1", "destroy i1", "true" },
            { "show i1", "not_loaded" },
            { "load i1", "show i1", "not_loaded" },
            { "load i1", "loaded i1", "show i1", "load i1", "busy" },
            { "load i1", "load i1", "busy" },
            { "load i1", "loaded i1", "show i1", "show i1", "not_loaded" },
            { "load i1", "loaded i1", "show i1", "closed i1", "show i1", "not_loaded" },
            { "load i1", "failed i1", "load i1", "ok" },
            { "load i1", "loaded i1", "show i1", "failed i1", "true" },
            { "destroy i1", "destroy i1", "false" },
            { "destroy i1", "load i1", "destroyed" },
            { "destroy i1", "show i1", "destroyed" },
            { "show b1", "bad_request" },
            { "place i1", "bad_request" },
            { "load nobody", "unknown_ad" },
            { "show nobody", "unknown_ad" },
            { "destroy nobody", "unknown_ad" },
            { "destroy", "unknown_ad" },
            // The SDK's events count only while they fit; after a destroy none reaches the web view.
            { "loaded i1", "false" },
            { "load i1", "loaded i1", "loaded i1", "false" },
            { "closed i1", "false" },
            { "load i1", "destroy i1", "loaded i1", "false" },
            { "load i1", "loaded i1", "show i1", "destroy i1", "closed i1", "false" },
            { "loaded nobody", "false" },
        };
        for (String[] c : cases) {
            String[] steps = Arrays.copyOf(c, c.length - 1);
            assertEquals(Arrays.toString(steps), c[c.length - 1], run(book(), steps));
        }
    }

    @Test
    public void aBannerTellsItsFirstLoadAndEachChangeBetweenLoadedAndFailed() throws Exception {
        String[][] cases = {
            { "load b1", "loaded b1", "true" },
            { "load b1", "loaded b1", "loaded b1", "false" },
            { "load b1", "loaded b1", "failed b1", "true" },
            { "load b1", "failed b1", "failed b1", "false" },
            { "load b1", "failed b1", "loaded b1", "true" },
            { "load b1", "place b1", "ok" },
            { "load b1", "destroy b1", "place b1", "destroyed" },
        };
        for (String[] c : cases) {
            String[] steps = Arrays.copyOf(c, c.length - 1);
            assertEquals(Arrays.toString(steps), c[c.length - 1], run(book(), steps));
        }
    }

    @Test
    public void nothingIsMadeBeforeTheNetworkIsInitialisedNorTwiceNorWithoutAPlacement() throws Exception {
        AdBook book = new AdBook();
        Object[][] cases = {
            { "i1", "placement", "not_initialised" },
            { "", "placement", "bad_request" },
            { null, "placement", "bad_request" },
            { "i2", "", "bad_request" },
            { "i2", null, "bad_request" },
        };
        for (Object[] c : cases) {
            try {
                book.create((String) c[0], AdBook.Kind.INTERSTITIAL, (String) c[1]);
                fail(Arrays.toString(c) + " was made");
            } catch (AdBook.Refusal refusal) {
                assertEquals(Arrays.toString(c), c[2], refusal.code);
            }
        }
        assertNull(book.state("i1"));
        book = book();
        try {
            book.create("i1", AdBook.Kind.INTERSTITIAL, "other");
            fail("a second i1 was made");
        } catch (AdBook.Refusal refusal) {
            assertEquals("duplicate_ad", refusal.code);
        }
        assertEquals("placement", book.placementId("i1"));
    }

    @Test
    public void bannersGiveWayWhileAnInterstitialShowsAndOnlyLiveAdsAreLeftToDestroy() throws Exception {
        AdBook book = book();
        book.create("i2", AdBook.Kind.INTERSTITIAL, "placement");
        run(book, "load i1", "loaded i1");
        assertFalse(book.anyShowing());
        run(book, "show i1");
        assertTrue(book.anyShowing());
        run(book, "closed i1");
        assertFalse(book.anyShowing());
        run(book, "load i2", "loaded i2", "show i2", "destroy i2");
        assertFalse(book.anyShowing());
        assertEquals(Arrays.asList("i1", "b1"), book.live());
    }
}
