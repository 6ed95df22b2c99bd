// Compile-time stand-in for com.facebook.ads.InterstitialAdListener of the Audience Network Android SDK 6.21.0 (the version
// android/app/build.gradle pins), never run: only the members the app's Java sources use.
// Signatures from the SDK's API reference, https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/InterstitialAdListener,
// as written there; the SDK's guides (interstitial, banner, initialisation) show the same calls.
package com.facebook.ads;

public interface InterstitialAdListener extends AdListener {
    void onInterstitialDisplayed(Ad ad);

    void onInterstitialDismissed(Ad ad);
}
