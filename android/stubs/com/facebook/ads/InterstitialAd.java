// Compile-time stand-in for com.facebook.ads.InterstitialAd of the Audience Network Android SDK 6.21.0 (the version
// android/app/build.gradle pins), never run: only the members the app's Java sources use.
// Signatures from the SDK's API reference, https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/InterstitialAd,
// as written there; the SDK's guides (interstitial, banner, initialisation) show the same calls.
package com.facebook.ads;

import android.content.Context;

public class InterstitialAd implements Ad {
    public interface InterstitialLoadAdConfig {}

    public interface InterstitialAdLoadConfigBuilder {
        InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener listener);

        InterstitialLoadAdConfig build();
    }

    public InterstitialAd(Context context, String placementId) {
        throw new UnsupportedOperationException();
    }

    public InterstitialAdLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException();
    }

    public void loadAd(InterstitialLoadAdConfig loadAdConfig) {
        throw new UnsupportedOperationException();
    }

    public boolean show() {
        throw new UnsupportedOperationException();
    }

    @Override
    public String getPlacementId() {
        throw new UnsupportedOperationException();
    }

    @Override
    public boolean isAdInvalidated() {
        throw new UnsupportedOperationException();
    }

    @Override
    public void destroy() {
        throw new UnsupportedOperationException();
    }
}
