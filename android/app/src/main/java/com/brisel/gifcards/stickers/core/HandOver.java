package com.brisel.gifcards.stickers.core;

import java.util.Map;

/** The plugin's decisions around the add-pack intent, apart from the Android calls that feed them. */
public final class HandOver {
    private HandOver() {}

    /** What to do before the intent: refuse with a code, or ask `target` (null: any messaging app). */
    public static final class Decision {
        /** Null when the intent is to be started. */
        public final String code;
        public final String message;
        public final String target;

        private Decision(String code, String message, String target) {
            this.code = code;
            this.message = message;
            this.target = target;
        }
    }

    /**
     * From the installed messaging apps, each with whether the pack is in it already: the pack goes
     * to the one that lacks it, or to either when both do; when every installed one has it, it is
     * already added.
     */
    public static Decision decide(Map<String, Boolean> installed) {
        if (installed.isEmpty()) {
            return new Decision(StickerContract.CODE_NOT_INSTALLED, "neither WhatsApp nor WhatsApp Business is installed", null);
        }
        String lacking = null;
        int lackingCount = 0;
        for (Map.Entry<String, Boolean> app : installed.entrySet()) {
            if (!Boolean.TRUE.equals(app.getValue())) {
                lacking = app.getKey();
                lackingCount++;
            }
        }
        if (lackingCount == 0) {
            return new Decision(StickerContract.CODE_ALREADY_ADDED, "the pack is in every installed WhatsApp already", null);
        }
        return new Decision(null, null, lackingCount == 1 ? lacking : null);
    }

    /** The add-pack activity's result: null when WhatsApp took the pack, else the code and its detail. */
    public static String[] outcome(int resultCode, String validationError) {
        if (resultCode == StickerContract.RESULT_OK) return null;
        if (validationError != null && !validationError.isEmpty()) {
            return new String[] { StickerContract.CODE_RULE, validationError };
        }
        if (resultCode == StickerContract.RESULT_CANCELED) {
            return new String[] { StickerContract.CODE_CANCELLED, "the user did not add the pack" };
        }
        return new String[] { StickerContract.CODE_UNAVAILABLE, "WhatsApp answered with result code " + resultCode };
    }
}
