package com.brisel.gifcards.ads;

import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.brisel.gifcards.ads.core.AdBook;
import com.brisel.gifcards.ads.core.BannerFrame;
import com.brisel.gifcards.ads.core.SecondaryAdsContract;
import com.facebook.ads.Ad;
import com.facebook.ads.AdError;
import com.facebook.ads.AdListener;
import com.facebook.ads.AdSettings;
import com.facebook.ads.AdSize;
import com.facebook.ads.AdView;
import com.facebook.ads.AudienceNetworkAds;
import com.facebook.ads.InterstitialAd;
import com.facebook.ads.InterstitialAdListener;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The secondary ad network (Meta Audience Network) for the web view: interstitials made, loaded,
 * shown and destroyed on demand, and banners as native views laid over the rectangle the page's
 * banner area leaves for them. Which call may reach the SDK, and which SDK event reaches the web
 * view, is AdBook's to say; every SDK call and every use of the book is on the main thread.
 */
@CapacitorPlugin(name = "SecondaryAds")
public class SecondaryAdsPlugin extends Plugin {

    /** A main-thread step of a plugin call; a refusal rejects the call with its code. */
    private interface Step {
        void run() throws AdBook.Refusal;
    }

    /** Where the page wants a banner: its CSS rectangle, or none, and whether something covers it. */
    private static final class Banner {
        final AdView view;
        double x;
        double y;
        double width;
        double height;
        double pixelRatio;
        boolean covered = true;

        Banner(AdView view) {
            this.view = view;
        }
    }

    private final AdBook book = new AdBook();
    private final Map<String, InterstitialAd> interstitials = new HashMap<>();
    private final Map<String, Banner> banners = new HashMap<>();
    /** Interstitials asked to show while the app was in the background, shown when it comes back. */
    private final List<String> deferredShows = new ArrayList<>();
    private boolean resumed;
    /** The layer over the web view that the banners are laid out in. */
    private FrameLayout layer;
    private final View.OnLayoutChangeListener webViewMoved =
        (view, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> placeAll();

    @PluginMethod
    public void initialize(PluginCall call) {
        boolean testMode = Boolean.TRUE.equals(call.getBoolean("testMode", false));
        String testingId = call.getString("testingId");
        onMain(call, () -> {
            // Every other call of the SDK comes after this one.
            book.initialised();
            try {
                AdSettings.setTestMode(testMode);
                if (testingId != null && !testingId.isEmpty()) AdSettings.addTestDevice(testingId);
                if (AudienceNetworkAds.isInitialized(getContext())) {
                    answerInitialised(call, true, "initialised already");
                    return;
                }
                AudienceNetworkAds.buildInitSettings(getContext())
                    .withInitListener(result -> answerInitialised(call, result.isSuccess(), result.getMessage()))
                    .initialize();
            } catch (RuntimeException e) {
                answerInitialised(call, false, e.toString());
            }
        });
    }

    @PluginMethod
    public void loadInterstitial(PluginCall call) {
        String id = call.getString("adId");
        String placementId = call.getString("placementId");
        onMain(call, () -> {
            book.create(id, AdBook.Kind.INTERSTITIAL, placementId);
            book.load(id);
            InterstitialAd ad = new InterstitialAd(getContext(), placementId);
            interstitials.put(id, ad);
            ad.loadAd(ad.buildLoadAdConfig().withAdListener(new InterstitialEvents(id)).build());
            call.resolve();
        });
    }

    /** Resolves once the show is under way; the SDK's own failure to show arrives as an error event. */
    @PluginMethod
    public void showInterstitial(PluginCall call) {
        String id = call.getString("adId");
        onMain(call, () -> {
            book.show(id);
            call.resolve();
            if (resumed) present(id);
            else deferredShows.add(id);
        });
    }

    @PluginMethod
    public void showBanner(PluginCall call) {
        String id = call.getString("adId");
        String placementId = call.getString("placementId");
        Integer adWidth = call.getInt("adWidth");
        Integer adHeight = call.getInt("adHeight");
        onMain(call, () -> {
            if (adWidth == null || adHeight == null || adWidth != SecondaryAdsContract.BANNER_WIDTH || adHeight != SecondaryAdsContract.BANNER_HEIGHT) {
                call.reject("banners are " + SecondaryAdsContract.BANNER_WIDTH + "×" + SecondaryAdsContract.BANNER_HEIGHT, SecondaryAdsContract.CODE_BAD_REQUEST);
                return;
            }
            book.create(id, AdBook.Kind.BANNER, placementId);
            book.load(id);
            // A view as wide as the rectangle it is given, which the page makes 320 wide.
            AdView view = new AdView(getContext(), placementId, AdSize.BANNER_HEIGHT_50);
            Banner banner = new Banner(view);
            banners.put(id, banner);
            read(call, banner);
            layer().addView(view, new FrameLayout.LayoutParams(0, 0));
            place(banner);
            view.loadAd(view.buildLoadAdConfig().withAdListener(new BannerEvents(id)).build());
            call.resolve();
        });
    }

    /** The banner area moved, changed size, or was covered or uncovered. */
    @PluginMethod
    public void placeBanner(PluginCall call) {
        String id = call.getString("adId");
        onMain(call, () -> {
            book.place(id);
            Banner banner = banners.get(id);
            read(call, banner);
            place(banner);
            call.resolve();
        });
    }

    /** Resolves once the SDK has let go of the ad; a second destroy is harmless. */
    @PluginMethod
    public void destroyAd(PluginCall call) {
        String id = call.getString("adId");
        onMain(call, () -> {
            if (book.destroy(id)) release(id);
            call.resolve();
        });
    }

    @Override
    protected void handleOnResume() {
        resumed = true;
        List<String> shows = new ArrayList<>(deferredShows);
        deferredShows.clear();
        for (String id : shows) {
            if (book.state(id) == AdBook.State.SHOWING) present(id);
        }
    }

    @Override
    protected void handleOnPause() {
        resumed = false;
    }

    @Override
    protected void handleOnDestroy() {
        for (String id : book.live()) {
            try {
                book.destroy(id);
            } catch (AdBook.Refusal e) {
                // Every id of live() is known.
            }
            release(id);
        }
        if (layer != null) {
            getBridge().getWebView().removeOnLayoutChangeListener(webViewMoved);
            ViewGroup parent = (ViewGroup) layer.getParent();
            if (parent != null) parent.removeView(layer);
            layer = null;
        }
    }

    private void answerInitialised(PluginCall call, boolean initialised, String message) {
        JSObject answer = new JSObject();
        answer.put("initialized", initialised);
        answer.put("message", message == null ? "" : message);
        call.resolve(answer);
    }

    private void present(String id) {
        InterstitialAd ad = interstitials.get(id);
        boolean shown;
        try {
            shown = ad != null && !ad.isAdInvalidated() && ad.show();
        } catch (RuntimeException e) {
            shown = false;
        }
        if (shown) {
            placeAll();
        } else if (book.failed(id)) {
            notifyError(SecondaryAdsContract.EVENT_INTERSTITIAL_ERROR, id, -1, "the network did not show the loaded interstitial");
        }
    }

    private void release(String id) {
        deferredShows.remove(id);
        InterstitialAd interstitial = interstitials.remove(id);
        if (interstitial != null) interstitial.destroy();
        Banner banner = banners.remove(id);
        if (banner != null) {
            if (layer != null) layer.removeView(banner.view);
            banner.view.destroy();
        }
        // A banner hidden for an interstitial that is gone shows again.
        placeAll();
    }

    private static void read(PluginCall call, Banner banner) {
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        Double pixelRatio = call.getDouble("pixelRatio");
        boolean complete = x != null && y != null && width != null && height != null && pixelRatio != null;
        banner.covered = !complete || !Boolean.FALSE.equals(call.getBoolean("hidden", true));
        if (!complete) return;
        banner.x = x;
        banner.y = y;
        banner.width = width;
        banner.height = height;
        banner.pixelRatio = pixelRatio;
    }

    private void placeAll() {
        for (Banner banner : banners.values()) place(banner);
    }

    /** Lays the banner's view over its rectangle; hides it where nothing of it would show or it is covered. */
    private void place(Banner banner) {
        WebView webView = getBridge().getWebView();
        int[] web = new int[2];
        int[] over = new int[2];
        webView.getLocationInWindow(web);
        layer().getLocationInWindow(over);
        BannerFrame frame = BannerFrame.of(
            banner.x,
            banner.y,
            banner.width,
            banner.height,
            banner.pixelRatio,
            web[0] - over[0],
            web[1] - over[1],
            webView.getWidth(),
            webView.getHeight()
        );
        if (frame != null) {
            FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(frame.width, frame.height);
            params.leftMargin = frame.left;
            params.topMargin = frame.top;
            banner.view.setLayoutParams(params);
        }
        boolean visible = frame != null && !banner.covered && !book.anyShowing();
        banner.view.setVisibility(visible ? View.VISIBLE : View.GONE);
    }

    private FrameLayout layer() {
        if (layer == null) {
            // Above the web view; it takes no touch itself, so everywhere but on a banner the page gets them.
            layer = new FrameLayout(getContext());
            getActivity().addContentView(layer, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            getBridge().getWebView().addOnLayoutChangeListener(webViewMoved);
        }
        return layer;
    }

    private void onMain(PluginCall call, Step step) {
        getActivity().runOnUiThread(() -> {
            try {
                step.run();
            } catch (AdBook.Refusal refusal) {
                call.reject(refusal.getMessage(), refusal.code);
            } catch (RuntimeException e) {
                call.reject("the network failed: " + e, SecondaryAdsContract.CODE_SDK);
            }
        });
    }

    private void onMain(Runnable event) {
        getActivity().runOnUiThread(event);
    }

    private void emit(String event, String id) {
        JSObject data = new JSObject();
        data.put("adId", id);
        notifyListeners(event, data);
    }

    private void notifyError(String event, String id, int code, String message) {
        JSObject data = new JSObject();
        data.put("adId", id);
        data.put("code", code);
        data.put("message", message == null ? "" : message);
        notifyListeners(event, data);
    }

    private final class InterstitialEvents implements InterstitialAdListener {
        private final String id;

        InterstitialEvents(String id) {
            this.id = id;
        }

        @Override
        public void onAdLoaded(Ad ad) {
            onMain(() -> {
                if (book.loaded(id)) emit(SecondaryAdsContract.EVENT_INTERSTITIAL_LOADED, id);
            });
        }

        @Override
        public void onError(Ad ad, AdError error) {
            int code = error == null ? -1 : error.getErrorCode();
            String message = error == null ? null : error.getErrorMessage();
            onMain(() -> {
                if (book.failed(id)) notifyError(SecondaryAdsContract.EVENT_INTERSTITIAL_ERROR, id, code, message);
                placeAll();
            });
        }

        @Override
        public void onInterstitialDisplayed(Ad ad) {
            onMain(SecondaryAdsPlugin.this::placeAll);
        }

        @Override
        public void onInterstitialDismissed(Ad ad) {
            onMain(() -> {
                if (book.closed(id)) emit(SecondaryAdsContract.EVENT_INTERSTITIAL_CLOSED, id);
                placeAll();
            });
        }

        @Override
        public void onAdClicked(Ad ad) {}

        @Override
        public void onLoggingImpression(Ad ad) {}
    }

    private final class BannerEvents implements AdListener {
        private final String id;

        BannerEvents(String id) {
            this.id = id;
        }

        @Override
        public void onAdLoaded(Ad ad) {
            onMain(() -> {
                if (book.loaded(id)) emit(SecondaryAdsContract.EVENT_BANNER_LOADED, id);
            });
        }

        @Override
        public void onError(Ad ad, AdError error) {
            int code = error == null ? -1 : error.getErrorCode();
            String message = error == null ? null : error.getErrorMessage();
            onMain(() -> {
                if (book.failed(id)) notifyError(SecondaryAdsContract.EVENT_BANNER_ERROR, id, code, message);
            });
        }

        @Override
        public void onAdClicked(Ad ad) {}

        @Override
        public void onLoggingImpression(Ad ad) {}
    }
}
