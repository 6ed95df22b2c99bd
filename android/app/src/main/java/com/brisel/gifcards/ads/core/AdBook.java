package com.brisel.gifcards.ads.core;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Every ad the plugin has made, by the id the web view gave it, with the state it is in. The
 * plugin asks it before each SDK call, so that a call out of turn is refused with a code instead
 * of reaching the SDK, and tells it each SDK event, which it passes on only while it still fits.
 * Used on the main thread only.
 */
public final class AdBook {

    public enum Kind { INTERSTITIAL, BANNER }

    public enum State { CREATED, LOADING, LOADED, SHOWING, CLOSED, ERROR, DESTROYED }

    /** A call the book refuses; `code` is one of SecondaryAdsContract's. */
    public static final class Refusal extends Exception {
        private static final long serialVersionUID = 1L;
        public final String code;

        Refusal(String code, String message) {
            super(message);
            this.code = code;
        }
    }

    private static final class Entry {
        final Kind kind;
        final String placementId;
        State state = State.CREATED;

        Entry(Kind kind, String placementId) {
            this.kind = kind;
            this.placementId = placementId;
        }
    }

    /** Destroyed ads stay, so that a second destroy is told apart from an id never made. */
    private final Map<String, Entry> ads = new LinkedHashMap<>();
    private boolean initialised;

    /** The SDK has been asked to initialise; nothing is made before. */
    public void initialised() {
        initialised = true;
    }

    /** Records a new ad, then in CREATED. */
    public void create(String id, Kind kind, String placementId) throws Refusal {
        if (id == null || id.isEmpty()) throw new Refusal(SecondaryAdsContract.CODE_BAD_REQUEST, "the ad has no id");
        if (placementId == null || placementId.isEmpty()) {
            throw new Refusal(SecondaryAdsContract.CODE_BAD_REQUEST, "ad " + id + " has no placement id");
        }
        if (!initialised) throw new Refusal(SecondaryAdsContract.CODE_NOT_INITIALISED, "the network is not initialised");
        if (ads.containsKey(id)) throw new Refusal(SecondaryAdsContract.CODE_DUPLICATE_AD, "there is an ad " + id + " already");
        ads.put(id, new Entry(kind, placementId));
    }

    /** Before the SDK's load: refused while the ad loads, shows or has loaded, and once destroyed. */
    public void load(String id) throws Refusal {
        Entry ad = known(id);
        switch (ad.state) {
            case LOADING:
            case LOADED:
            case SHOWING:
                throw new Refusal(SecondaryAdsContract.CODE_BUSY, "ad " + id + " is " + name(ad.state));
            case DESTROYED:
                throw destroyed(id);
            default:
                ad.state = State.LOADING;
        }
    }

    /** Before the SDK's show: only a loaded interstitial shows. */
    public void show(String id) throws Refusal {
        Entry ad = known(id);
        if (ad.state == State.DESTROYED) throw destroyed(id);
        if (ad.kind != Kind.INTERSTITIAL) throw new Refusal(SecondaryAdsContract.CODE_BAD_REQUEST, "ad " + id + " is a banner");
        if (ad.state != State.LOADED) throw new Refusal(SecondaryAdsContract.CODE_NOT_LOADED, "ad " + id + " is " + name(ad.state));
        ad.state = State.SHOWING;
    }

    /** Before placing a banner's view. */
    public void place(String id) throws Refusal {
        Entry ad = known(id);
        if (ad.state == State.DESTROYED) throw destroyed(id);
        if (ad.kind != Kind.BANNER) throw new Refusal(SecondaryAdsContract.CODE_BAD_REQUEST, "ad " + id + " is no banner");
    }

    /**
     * Whether the SDK object is still to be destroyed: true the first time, false after that. An
     * id never made is refused.
     */
    public boolean destroy(String id) throws Refusal {
        Entry ad = known(id);
        if (ad.state == State.DESTROYED) return false;
        ad.state = State.DESTROYED;
        return true;
    }

    /** The SDK loaded the ad; whether the web view is to be told. A banner's refresh after a load is not told. */
    public boolean loaded(String id) {
        Entry ad = ads.get(id);
        if (ad == null) return false;
        boolean fits = ad.state == State.LOADING || (ad.kind == Kind.BANNER && ad.state == State.ERROR);
        if (fits) ad.state = State.LOADED;
        return fits;
    }

    /** The SDK reported an error; whether the web view is to be told. */
    public boolean failed(String id) {
        Entry ad = ads.get(id);
        if (ad == null) return false;
        boolean fits = ad.state == State.LOADING
            || ad.state == State.SHOWING
            || (ad.kind == Kind.BANNER && ad.state == State.LOADED);
        if (fits) ad.state = State.ERROR;
        return fits;
    }

    /** The interstitial was dismissed; whether the web view is to be told. */
    public boolean closed(String id) {
        Entry ad = ads.get(id);
        if (ad == null || ad.state != State.SHOWING) return false;
        ad.state = State.CLOSED;
        return true;
    }

    /** Whether a full-screen ad of this network is on screen, which no banner is drawn over. */
    public boolean anyShowing() {
        for (Entry ad : ads.values()) if (ad.state == State.SHOWING) return true;
        return false;
    }

    /** The state of `id`, or null for an id never made. */
    public State state(String id) {
        Entry ad = ads.get(id);
        return ad == null ? null : ad.state;
    }

    public String placementId(String id) {
        Entry ad = ads.get(id);
        return ad == null ? null : ad.placementId;
    }

    /** The ads not yet destroyed, oldest first. */
    public List<String> live() {
        List<String> ids = new ArrayList<>();
        for (Map.Entry<String, Entry> ad : ads.entrySet()) {
            if (ad.getValue().state != State.DESTROYED) ids.add(ad.getKey());
        }
        return ids;
    }

    private Entry known(String id) throws Refusal {
        Entry ad = id == null ? null : ads.get(id);
        if (ad == null) throw new Refusal(SecondaryAdsContract.CODE_UNKNOWN_AD, "there is no ad " + id);
        return ad;
    }

    private static Refusal destroyed(String id) {
        return new Refusal(SecondaryAdsContract.CODE_DESTROYED, "ad " + id + " has been destroyed");
    }

    private static String name(State state) {
        return state.name().toLowerCase(java.util.Locale.ROOT);
    }
}
