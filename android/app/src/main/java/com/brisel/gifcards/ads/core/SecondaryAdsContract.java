package com.brisel.gifcards.ads.core;

/**
 * The names the web view and the SecondaryAds plugin share: the events it sends (each with the
 * ad's "adId"), and the codes of its refusals, which the web view passes on as the ad's error.
 */
public final class SecondaryAdsContract {
    private SecondaryAdsContract() {}

    public static final String EVENT_INTERSTITIAL_LOADED = "interstitialLoaded";
    /** With "code" and "message". */
    public static final String EVENT_INTERSTITIAL_ERROR = "interstitialError";
    public static final String EVENT_INTERSTITIAL_CLOSED = "interstitialClosed";
    public static final String EVENT_BANNER_LOADED = "bannerLoaded";
    /** With "code" and "message". */
    public static final String EVENT_BANNER_ERROR = "bannerError";

    /** A call without an id, a placement, a known banner size, or made on the wrong kind of ad. */
    public static final String CODE_BAD_REQUEST = "bad_request";
    /** An ad is made before the network was asked to initialise. */
    public static final String CODE_NOT_INITIALISED = "not_initialised";
    public static final String CODE_UNKNOWN_AD = "unknown_ad";
    public static final String CODE_DUPLICATE_AD = "duplicate_ad";
    /** A load while the ad loads, has loaded or shows. */
    public static final String CODE_BUSY = "busy";
    /** A show before the ad has loaded, or after it has shown. */
    public static final String CODE_NOT_LOADED = "not_loaded";
    public static final String CODE_DESTROYED = "destroyed";
    /** The SDK threw, or would not show a loaded ad. */
    public static final String CODE_SDK = "sdk_error";

    /** The one banner size the app uses, in the web view's CSS pixels. */
    public static final int BANNER_WIDTH = 320;
    public static final int BANNER_HEIGHT = 50;
}
