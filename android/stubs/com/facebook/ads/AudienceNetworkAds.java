// Compile-time stand-in for com.facebook.ads.AudienceNetworkAds of the Audience Network Android SDK 6.21.0 (the version
// android/app/build.gradle pins), never run: only the members the app's Java sources use.
// Signatures from the SDK's API reference, https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/AudienceNetworkAds,
// as written there; the SDK's guides (interstitial, banner, initialisation) show the same calls.
package com.facebook.ads;

import android.content.Context;

public class AudienceNetworkAds {
    public interface InitResult {
        boolean isSuccess();

        String getMessage();
    }

    public interface InitListener {
        void onInitialized(InitResult result);
    }

    public interface InitSettingsBuilder {
        InitSettingsBuilder withInitListener(InitListener initListener);

        void initialize();
    }

    public static InitSettingsBuilder buildInitSettings(Context context) {
        throw new UnsupportedOperationException();
    }

    public static boolean isInitialized(Context context) {
        throw new UnsupportedOperationException();
    }
}
