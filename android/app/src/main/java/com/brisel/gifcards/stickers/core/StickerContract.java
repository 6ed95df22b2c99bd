package com.brisel.gifcards.stickers.core;

/**
 * The names WhatsApp's sticker interface is built on: our provider's paths and columns, its
 * whitelist check, the add-pack intent and its result, and the codes our plugin rejects with.
 */
public final class StickerContract {
    private StickerContract() {}

    /** The messaging apps that take packs, in the order they are asked. */
    public static final String[] MESSAGING_APPS = { "com.whatsapp", "com.whatsapp.w4b" };

    public static String providerAuthority(String applicationId) {
        return applicationId + ".stickercontentprovider";
    }

    /** "content://<package>.provider.sticker_whitelist_check/is_whitelisted?authority=…&identifier=…". */
    public static String whitelistCheckAuthority(String messagingApp) {
        return messagingApp + ".provider.sticker_whitelist_check";
    }

    public static final String WHITELIST_PATH = "is_whitelisted";
    public static final String WHITELIST_AUTHORITY_PARAMETER = "authority";
    public static final String WHITELIST_IDENTIFIER_PARAMETER = "identifier";
    /** 1 when the pack is in that app already. */
    public static final String WHITELIST_RESULT_COLUMN = "result";

    public static final String ACTION_ENABLE_STICKER_PACK = "com.whatsapp.intent.action.ENABLE_STICKER_PACK";
    public static final String EXTRA_STICKER_PACK_ID = "sticker_pack_id";
    public static final String EXTRA_STICKER_PACK_AUTHORITY = "sticker_pack_authority";
    public static final String EXTRA_STICKER_PACK_NAME = "sticker_pack_name";
    /** Set on a cancelled result when WhatsApp refused the pack, with the reason. */
    public static final String EXTRA_VALIDATION_ERROR = "validation_error";

    /** android.app.Activity's result codes. */
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;

    public static final String PATH_METADATA = "metadata";
    public static final String PATH_STICKERS = "stickers";
    public static final String PATH_STICKERS_ASSET = "stickers_asset";

    public static final String[] METADATA_COLUMNS = {
        "sticker_pack_identifier",
        "sticker_pack_name",
        "sticker_pack_publisher",
        "sticker_pack_icon",
        "android_play_store_link",
        "ios_app_download_link",
        "sticker_pack_publisher_email",
        "sticker_pack_publisher_website",
        "sticker_pack_privacy_policy_website",
        "sticker_pack_license_agreement_website",
        "image_data_version",
        "whatsapp_will_not_cache_stickers",
        "animated_sticker_pack",
    };

    public static final String[] STICKER_COLUMNS = { "sticker_file_name", "sticker_emoji" };

    /** The codes the plugin rejects with; the web view tells the outcomes apart by them alone. */
    public static final String CODE_ALREADY_ADDED = "already_added";
    public static final String CODE_NOT_INSTALLED = "not_installed";
    public static final String CODE_CANCELLED = "cancelled";
    /** The pack breaks a rule: ours (a malformed record) or WhatsApp's (its validation error). */
    public static final String CODE_RULE = "rule";
    /** The pack could not be handed over for a reason of this device, such as the record not being stored. */
    public static final String CODE_UNAVAILABLE = "unavailable";
}
