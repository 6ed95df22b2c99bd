// Compile-time stand-in for com.facebook.ads.AdView of the Audience Network Android SDK 6.21.0 (the version
// android/app/build.gradle pins), never run: only the members the app's Java sources use.
// Signatures from the SDK's API reference, https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/AdView,
// as written there; the SDK's guides (interstitial, banner, initialisation) show the same calls.
package com.facebook.ads;

import android.content.Context;
import android.widget.RelativeLayout;

public class AdView extends RelativeLayout implements Ad {
    public interface AdViewLoadConfig {}

    public interface AdViewLoadConfigBuilder {
        AdViewLoadConfigBuilder withAdListener(AdListener listener);

        AdViewLoadConfig build();
    }

    public AdView(Context context, String placementId, AdSize adSize) {
        super(context);
    }

    public AdViewLoadConfigBuilder buildLoadAdConfig() {
        throw new UnsupportedOperationException();
    }

    public void loadAd(AdViewLoadConfig loadAdConfig) {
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
