// Compile-time stand-in for com.facebook.ads.AdListener of the Audience Network Android SDK 6.21.0 (the version
// android/app/build.gradle pins), never run: only the members the app's Java sources use.
// Signatures from the SDK's API reference, https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/AdListener,
// as written there; the SDK's guides (interstitial, banner, initialisation) show the same calls.
package com.facebook.ads;

public interface AdListener {
    void onError(Ad ad, AdError adError);

    void onAdLoaded(Ad ad);

    void onAdClicked(Ad ad);

    void onLoggingImpression(Ad ad);
}
