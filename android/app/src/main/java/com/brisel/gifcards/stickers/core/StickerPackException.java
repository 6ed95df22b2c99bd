package com.brisel.gifcards.stickers.core;

/** A pack record that cannot be served as it is; the message says which field is wrong. */
public final class StickerPackException extends Exception {
    private static final long serialVersionUID = 1L;

    public StickerPackException(String message) {
        super(message);
    }
}
