package com.brisel.gifcards.stickers.core;

import java.io.File;
import java.io.IOException;

/**
 * One export from the plugin call to WhatsApp's answer, with the store kept in step: the record
 * is served while WhatsApp's add-pack activity runs (WhatsApp reads it then), kept when WhatsApp
 * took the pack and replaced by the one served before on any other outcome, so that a pack in the
 * other messaging app keeps its stickers. The activity is not started while the app is in the
 * background: the export waits for the app to be resumed.
 *
 * <p>The plugin calls it from its own thread and from the main thread, so every entry is
 * synchronized; `C` is the shell's plugin call.
 */
public final class AddPackFlow<C> {

    /** What the flow needs of Android. */
    public interface Device<C> {
        /**
         * Starts WhatsApp's add-pack activity for result, at the messaging app `target` or at either
         * when null. Throws AppMissing when no activity takes the intent; any other exception is a
         * failure to start it.
         */
        void start(C call, StickerPack pack, String target);

        void resolve(C call);

        void reject(C call, String message, String code);
    }

    /** No installed activity takes WhatsApp's add-pack intent. */
    public static final class AppMissing extends RuntimeException {
        private static final long serialVersionUID = 1L;

        public AppMissing(String message) {
            super(message);
        }
    }

    private final StickerPackStore store;
    private final File sourceRoot;
    private final Device<C> device;
    private boolean resumed;
    /** The export waiting for the app to come to the foreground. */
    private C waitingCall;
    private StickerPack waitingPack;
    private String waitingTarget;

    /** `sourceRoot`: the folder the web view's converted files must lie in, the app's cache directory. */
    public AddPackFlow(StickerPackStore store, File sourceRoot, Device<C> device) {
        this.store = store;
        this.sourceRoot = sourceRoot;
        this.device = device;
    }

    /** An export the plugin has checked: hands it over now, or once the app is resumed. */
    public synchronized void request(C call, StickerPack pack, String target) {
        if (waitingCall != null) {
            device.reject(call, "another export is waiting for the app to come back", StickerContract.CODE_UNAVAILABLE);
            return;
        }
        if (!resumed) {
            waitingCall = call;
            waitingPack = pack;
            waitingTarget = target;
            return;
        }
        handOver(call, pack, target);
    }

    public synchronized void resumed() {
        resumed = true;
        C call = waitingCall;
        if (call == null) return;
        StickerPack pack = waitingPack;
        String target = waitingTarget;
        clearWaiting();
        handOver(call, pack, target);
    }

    public synchronized void paused() {
        resumed = false;
    }

    /** The activity is going: a waiting export is refused, since no resume will come to it. */
    public synchronized void destroyed() {
        C call = waitingCall;
        if (call == null) return;
        clearWaiting();
        device.reject(call, "the app was closed before WhatsApp could be asked", StickerContract.CODE_UNAVAILABLE);
    }

    /**
     * WhatsApp's answer, also when it reaches a process made after the one that asked: then `call`
     * is the call Capacitor restored, or null when it restored none. The store is settled once;
     * a second delivery changes nothing.
     */
    public synchronized void result(C call, int resultCode, String validationError) {
        String[] failure = HandOver.outcome(resultCode, validationError);
        if (store.pending()) {
            if (failure == null) {
                store.commit();
            } else {
                try {
                    store.rollBack();
                } catch (IOException e) {
                    failure = new String[] { failure[0], failure[1] + "; the pack served before could not be restored: " + e.getMessage() };
                }
            }
        }
        if (call == null) return;
        if (failure == null) device.resolve(call);
        else device.reject(call, failure[1], failure[0]);
    }

    private void handOver(C call, StickerPack pack, String target) {
        StickerPack kept;
        try {
            kept = store.begin(pack, sourceRoot);
        } catch (StickerPackException e) {
            device.reject(call, e.getMessage(), StickerContract.CODE_RULE);
            return;
        } catch (IOException e) {
            device.reject(call, "the pack could not be kept for WhatsApp: " + e.getMessage(), StickerContract.CODE_UNAVAILABLE);
            return;
        }
        try {
            device.start(call, kept, target);
        } catch (AppMissing e) {
            undo(call, "no installed WhatsApp takes sticker packs", StickerContract.CODE_NOT_INSTALLED);
        } catch (RuntimeException e) {
            // A SecurityException, an IllegalStateException: the app goes on and the export fails.
            undo(call, "WhatsApp could not be asked: " + e, StickerContract.CODE_UNAVAILABLE);
        }
    }

    private void undo(C call, String message, String code) {
        try {
            store.rollBack();
        } catch (IOException e) {
            message += "; the pack served before could not be restored: " + e.getMessage();
        }
        device.reject(call, message, code);
    }

    private void clearWaiting() {
        waitingCall = null;
        waitingPack = null;
        waitingTarget = null;
    }
}
