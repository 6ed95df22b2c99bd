import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spyOnDebugLog } from '../foundation/debug_log_spy';
import { FakePrimaryAds, FakeSecondaryAds, type FakeSecondaryInterstitial } from '../platform/ads/fake';
import { FakeDocumentStore } from '../platform/document_store/fake';
import { DynamicAdsService } from '../services/dynamic_ads_service';
import { GoogleAdsController, secondaryAdWaitMs } from './google_ads_controller';
import { settings } from './settings';

const logSpy = spyOnDebugLog();

const admob = {
  Banner_ID: 'banner-unit',
  Banner_Status: true,
  StartInt_ID: 'start-unit',
  StartInt_Status: true,
  BackInt_ID: 'back-unit',
  BackInt_Status: true,
  SelectionInt_ID: 'selection-unit',
  SelectionInt_Status: true,
  OpenAd_ID: 'open-unit',
  OpenAd_Status: true,
  Rewarded_ID: 'rewarded-unit',
  Rewarded_Status: true,
  ShareInt_ID: 'share-unit',
  ShareInt_Status: true,
};
const facebook = {
  Banner_ID: 'fb-banner',
  Banner_Status: true,
  Interstitial_ID: 'fb-inter',
  Interstitial_Status: true,
};

const shownLine = '\nad onAdShowedFullScreenContent.';
const interstitialWarning = '\nWarning: attempt to show interstitial before loaded.';

interface Setup {
  admob?: Record<string, unknown> | null;
  facebook?: Record<string, unknown> | null;
}

function setup(documents: Setup = { admob, facebook }) {
  const store = new FakeDocumentStore();
  const primary = new FakePrimaryAds();
  const secondary = new FakeSecondaryAds(primary.events);
  if (documents.admob !== undefined) store.setDocument('ADS', 'Admob', documents.admob);
  if (documents.facebook !== undefined) store.setDocument('ADS', 'Facebook', documents.facebook);
  const controller = new GoogleAdsController(primary, secondary, new DynamicAdsService(store));
  const events = primary.events;
  /** An action that notes in the shared event list when it runs. */
  const action = (name = 'afterAd') => vi.fn(() => void events.push(name));
  return { store, primary, secondary, controller, events, action };
}

/** Lets promise continuations (show requests, destroy completions) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('configuration', () => {
  it('loads the app-open ad and then the start interstitial for each new "Admob" record', () => {
    const { primary, store } = setup();
    store.setDocument('ADS', 'Admob', { ...admob, OpenAd_ID: 'open-unit-2', StartInt_ID: 'start-unit-2' });
    expect(primary.events).toEqual([
      'load appOpen open-unit',
      'load interstitial start-unit',
      'load appOpen open-unit-2',
      'load interstitial start-unit-2',
    ]);
    expect(primary.loads[0].orientation).toBe('portrait');
  });

  it('sends the one shared request with every primary ad', () => {
    const { primary, controller } = setup();
    controller.createHomeScreenBanner();
    const expected = {
      keywords: ['foo', 'bar'],
      contentUrl: settings.adContentUrl,
      nonPersonalizedAds: true,
    };
    expect(primary.loads.map((load) => load.request)).toEqual([expected, expected]);
    expect(primary.banners[0].request).toEqual(expected);
  });

  it('requests nothing of the primary network without an "Admob" document, and serves shows from the secondary', () => {
    const { primary, secondary, controller } = setup({ facebook });
    controller.createBackIntAd();
    controller.createSelectIntAd();
    controller.createShareIntAd();
    controller.createRewardedAd();
    controller.createFavouriteBanner();
    controller.showBackIntAd();
    expect(primary.loads).toEqual([]);
    expect(primary.banners).toEqual([]);
    expect(secondary.interstitials.map((ad) => ad.placementId)).toEqual(['fb-inter']);
    expect(logSpy.lines()).not.toContain(interstitialWarning);
  });

  it.each([
    ['deleted', null],
    [
      'rejected for a status stored as the string "true"',
      { ...admob, Banner_Status: 'true', StartInt_ID: 'other' },
    ],
  ])('keeps the ids held before when the "Admob" document is %s', (_case, next) => {
    const { controller, primary, store } = setup();
    const held = controller.adIds;
    store.setDocument('ADS', 'Admob', next);
    expect(controller.adIds).toBe(held);
    expect(primary.loads).toHaveLength(2);
  });

  it('logs a rejected document and applies the next good one', () => {
    const { controller, store } = setup();
    store.setDocument('ADS', 'Admob', { ...admob, Banner_Status: 'true' });
    expect(logSpy.lines().some((line) => line.includes('Banner_Status'))).toBe(true);
    store.setDocument('ADS', 'Admob', { ...admob, BackInt_ID: 'back-unit-2' });
    expect(controller.adIds?.backInt.id).toBe('back-unit-2');
  });

  it('keeps the "Facebook" record through a deletion', () => {
    const { controller, store } = setup();
    store.setDocument('ADS', 'Facebook', null);
    expect(controller.facebookAdIds?.interstitial.id).toBe('fb-inter');
  });

  it('never notifies for configuration changes', () => {
    const { controller, store } = setup();
    const listener = vi.fn();
    controller.addListener(listener);
    store.setDocument('ADS', 'Admob', { ...admob, OpenAd_ID: 'open-unit-2' });
    store.setDocument('ADS', 'Facebook', { ...facebook, Banner_Status: false });
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces a loaded app-open ad with the one loaded for a new "Admob" record', () => {
    const { controller, primary, store } = setup();
    const first = primary.pendingLoad('open-unit').fill();
    store.setDocument('ADS', 'Admob', { ...admob, OpenAd_ID: 'open-unit-2' });
    const second = primary.pendingLoad('open-unit-2').fill();
    expect(controller.appOpenAd).toBe(second);
    expect(first.disposed).toBe(true);
  });
});

describe('loading and the shared failure budget', () => {
  it('switches interstitials to immersive mode when they load and resets the count', () => {
    const { controller, primary } = setup();
    primary.pendingLoad('start-unit').fail();
    const ad = primary.pendingLoad('start-unit').fill();
    expect(controller.startIntAd).toBe(ad);
    expect(ad.immersive).toBe(true);
    expect(controller.failedLoads).toBe(0);
  });

  it('stops reloading after three failures in a row across slots until a load succeeds', () => {
    const { controller, primary } = setup();
    primary.pendingLoad('start-unit').fail(); // 1: start reloads
    primary.pendingLoad('open-unit').fail(); // 2: app-open reloads
    primary.pendingLoad('start-unit').fail(); // 3: start gives up
    expect(controller.failedLoads).toBe(3);
    expect(primary.pending('start-unit')).toEqual([]);
    primary.pendingLoad('open-unit').fill();
    expect(controller.failedLoads).toBe(0);
    controller.createStartInt();
    primary.pendingLoad('start-unit').fail();
    expect(primary.pending('start-unit')).toHaveLength(1);
  });

  it('does not reload the back interstitial after a failure; the next screen asks again', () => {
    const { controller, primary } = setup();
    controller.createBackIntAd();
    primary.pendingLoad('back-unit').fail();
    expect(controller.failedLoads).toBe(1);
    expect(primary.pending('back-unit')).toEqual([]);
    controller.createBackIntAd();
    expect(primary.pending('back-unit')).toHaveLength(1);
  });

  it('empties a slot whose reload fails', () => {
    const { controller, primary } = setup();
    const held = primary.pendingLoad('start-unit').fill();
    controller.createStartInt();
    primary.pendingLoad('start-unit').fail();
    expect(controller.startIntAd).toBeNull();
    expect(held.disposed).toBe(true);
  });

  it('loads nothing for a placement that is switched off', () => {
    const { controller, primary } = setup({
      admob: { ...admob, StartInt_Status: false, Rewarded_Status: false },
    });
    controller.createStartInt();
    controller.createRewardedAd();
    expect(primary.loads.map((load) => load.unitId)).toEqual(['open-unit']);
  });
});

describe('interstitial slots', () => {
  const slots = [
    {
      slot: 'startIntAd',
      unit: 'start-unit',
      // Already being loaded for the "Admob" record.
      create: (_c: GoogleAdsController) => {},
      show: (c: GoogleAdsController, afterAd: () => void) => c.showStartIntAd(afterAd),
      onClose: ['dispose interstitial start-unit', 'afterAd', 'load interstitial start-unit'],
    },
    {
      slot: 'backIntAd',
      unit: 'back-unit',
      create: (c: GoogleAdsController) => c.createBackIntAd(),
      show: (c: GoogleAdsController) => c.showBackIntAd(),
      onClose: ['dispose interstitial back-unit', 'load interstitial back-unit'],
    },
    {
      slot: 'selectIntAd',
      unit: 'selection-unit',
      create: (c: GoogleAdsController) => c.createSelectIntAd(),
      show: (c: GoogleAdsController) => c.showSelectIntAd(),
      onClose: ['dispose interstitial selection-unit', 'load interstitial selection-unit'],
    },
    {
      slot: 'shareIntAd',
      unit: 'share-unit',
      create: (c: GoogleAdsController) => c.createShareIntAd(),
      show: (c: GoogleAdsController, afterAd: () => void) => c.showShareIntAd(afterAd),
      onClose: ['afterAd', 'dispose interstitial share-unit', 'load interstitial share-unit'],
    },
  ] as const;

  it.each(slots)('$slot: shows the loaded ad, then on close runs its steps in order', async (s) => {
    const { controller, primary, events, action } = setup();
    s.create(controller);
    const ad = primary.pendingLoad(s.unit).fill();
    s.show(controller, action());
    await settle();
    expect(controller[s.slot]).toBeNull();
    ad.showed();
    expect(logSpy.lines()).toContain(shownLine);
    events.length = 0;
    ad.dismiss();
    expect(events).toEqual(s.onClose);
  });

  it.each(slots)('$slot: a failure to show is handled like a close', async (s) => {
    const { controller, primary, events, action } = setup();
    s.create(controller);
    const ad = primary.pendingLoad(s.unit).fill();
    s.show(controller, action());
    await settle();
    events.length = 0;
    ad.failToShow();
    expect(events).toEqual(s.onClose);
  });

  it.each(slots)('$slot: without a loaded ad logs the warning and asks the secondary network', (s) => {
    const { controller, secondary, action } = setup();
    const afterAd = action();
    s.show(controller, afterAd);
    expect(logSpy.lines()).toContain(interstitialWarning);
    expect(secondary.interstitials.map((ad) => ad.placementId)).toEqual(['fb-inter']);
    expect(afterAd).not.toHaveBeenCalled();
  });

  it.each(slots)('$slot: switched off goes straight to the secondary network', (s) => {
    const statusKey = {
      startIntAd: 'StartInt_Status',
      backIntAd: 'BackInt_Status',
      selectIntAd: 'SelectionInt_Status',
      shareIntAd: 'ShareInt_Status',
    }[s.slot];
    const { controller, primary, secondary } = setup({ admob: { ...admob, [statusKey]: false }, facebook });
    s.create(controller);
    s.show(controller, () => {});
    expect(primary.pending(s.unit)).toEqual([]);
    expect(logSpy.lines()).not.toContain(interstitialWarning);
    expect(secondary.interstitials).toHaveLength(1);
  });

  it('runs afterAd at once when neither network is configured', () => {
    const { controller, action } = setup({});
    const afterAd = action();
    controller.showStartIntAd(afterAd);
    expect(afterAd).toHaveBeenCalledOnce();
  });

  it('runs the share only once when the ad reports both a failure and a close', async () => {
    const { controller, primary, action } = setup();
    controller.createShareIntAd();
    const ad = primary.pendingLoad('share-unit').fill();
    const share = action('share');
    controller.showShareIntAd(share);
    await settle();
    ad.failToShow();
    ad.dismiss();
    expect(share).toHaveBeenCalledOnce();
    expect(primary.pending('share-unit')).toHaveLength(1);
  });

  it('does not show a share interstitial twice while its show request is under way', async () => {
    const { controller, primary, secondary, action } = setup();
    controller.createShareIntAd();
    const ad = primary.pendingLoad('share-unit').fill();
    const first = action('first share');
    controller.showShareIntAd(first);
    controller.showShareIntAd(action('second share'));
    expect(ad.showCalls).toBe(1);
    expect(secondary.interstitials).toHaveLength(1);
    await settle();
    ad.dismiss();
    expect(first).toHaveBeenCalledOnce();
  });

  it('keeps a share interstitial that a reload put in before the show request completed', async () => {
    const { controller, primary } = setup();
    controller.createShareIntAd();
    const ad = primary.pendingLoad('share-unit').fill();
    controller.showShareIntAd(() => {});
    ad.dismiss();
    const next = primary.pendingLoad('share-unit').fill();
    await settle();
    expect(controller.shareIntAd).toBe(next);
  });
});

describe('app-open ad', () => {
  it('only logs the warning when none is loaded', () => {
    const { controller, secondary } = setup();
    controller.showOpenAd();
    expect(logSpy.lines()).toContain('\nWarning: attempt to show open before loaded.');
    expect(secondary.interstitials).toEqual([]);
  });

  it('does nothing when switched off', () => {
    const { controller, primary } = setup({ admob: { ...admob, OpenAd_Status: false }, facebook });
    controller.showOpenAd();
    expect(logSpy.lines()).not.toContain('\nWarning: attempt to show open before loaded.');
    expect(primary.loads.map((load) => load.kind)).toEqual(['interstitial']);
  });

  it('disposes the shown ad on close and loads the next', async () => {
    const { controller, primary, events } = setup();
    const ad = primary.pendingLoad('open-unit').fill();
    controller.showOpenAd();
    await settle();
    expect(ad.showCalls).toBe(1);
    expect(controller.appOpenAd).toBeNull();
    events.length = 0;
    ad.dismiss();
    expect(events).toEqual(['dispose appOpen open-unit', 'load appOpen open-unit']);
  });
});

describe('rewarded ad', () => {
  it('runs onRewarded once the reward is earned', async () => {
    const { controller, primary, action } = setup();
    controller.createRewardedAd();
    const ad = primary.pendingLoad('rewarded-unit').fill();
    const onRewarded = action('reward');
    controller.showRewardedAd(onRewarded);
    await settle();
    ad.earnReward();
    ad.dismiss();
    expect(onRewarded).toHaveBeenCalledOnce();
  });

  it('grants nothing when closed before the reward, and loads a new one', async () => {
    const { controller, primary, action } = setup();
    controller.createRewardedAd();
    const ad = primary.pendingLoad('rewarded-unit').fill();
    const onRewarded = action('reward');
    controller.showRewardedAd(onRewarded);
    await settle();
    ad.dismiss();
    expect(onRewarded).not.toHaveBeenCalled();
    expect(ad.disposed).toBe(true);
    expect(primary.pending('rewarded-unit')).toHaveLength(1);
  });

  it('stands in the start interstitial when switched off; onRewarded runs when it closes', async () => {
    const { controller, primary, secondary, action } = setup({
      admob: { ...admob, Rewarded_Status: false },
      facebook,
    });
    const start = primary.pendingLoad('start-unit').fill();
    const onRewarded = action('reward');
    controller.showRewardedAd(onRewarded);
    await settle();
    expect(start.showCalls).toBe(1);
    expect(onRewarded).not.toHaveBeenCalled();
    start.dismiss();
    expect(onRewarded).toHaveBeenCalledOnce();
    expect(secondary.interstitials).toEqual([]);
  });

  it('logs the warning when none is loaded and goes the start interstitial way', () => {
    const { controller, primary } = setup();
    const start = primary.pendingLoad('start-unit').fill();
    controller.showRewardedAd(() => {});
    expect(logSpy.lines()).toContain('\nWarning: attempt to show rewarded before loaded.');
    expect(start.showCalls).toBe(1);
  });
});

describe('app-open and rewarded ads failing to show', () => {
  const kinds = [
    {
      kind: 'app-open',
      unit: 'open-unit',
      load: () => {},
      show: (c: GoogleAdsController) => c.showOpenAd(),
    },
    {
      kind: 'rewarded',
      unit: 'rewarded-unit',
      load: (c: GoogleAdsController) => c.createRewardedAd(),
      show: (c: GoogleAdsController) => c.showRewardedAd(() => {}),
    },
  ] as const;

  it.each(kinds)('$kind: reloads while the budget lasts, and disposes the ad', async (k) => {
    const { controller, primary } = setup();
    k.load(controller);
    const ad = primary.pendingLoad(k.unit).fill();
    k.show(controller);
    await settle();
    ad.failToShow();
    expect(ad.disposed).toBe(true);
    expect(primary.pending(k.unit)).toHaveLength(1);
  });

  it.each(kinds)('$kind: does not reload once three loads have failed in a row', async (k) => {
    const { controller, primary } = setup();
    k.load(controller);
    const ad = primary.pendingLoad(k.unit).fill();
    for (let i = 0; i < 3; i++) {
      controller.createBackIntAd();
      primary.pendingLoad('back-unit').fail();
    }
    k.show(controller);
    await settle();
    ad.failToShow();
    expect(ad.disposed).toBe(true);
    expect(primary.pending(k.unit)).toEqual([]);
  });
});

describe('secondary interstitial', () => {
  it('shows the ad once loaded and runs afterAd only after it has been destroyed', async () => {
    const { controller, secondary, action } = setup({ facebook });
    const afterAd = action();
    controller.showFBInter(afterAd);
    const [ad] = secondary.interstitials;
    expect(ad.loadCalls).toBe(1);
    ad.loaded();
    expect(ad.showCalls).toBe(1);
    ad.close();
    expect(ad.destroyed).toBe(true);
    await settle();
    expect(afterAd).not.toHaveBeenCalled();
    ad.finishDestroy();
    await settle();
    expect(afterAd).toHaveBeenCalledOnce();
  });

  it('runs afterAd on an error', () => {
    const { controller, secondary, action } = setup({ facebook });
    const afterAd = action();
    controller.showFBInter(afterAd);
    secondary.interstitials[0].error();
    expect(afterAd).toHaveBeenCalledOnce();
  });

  describe('bounded wait', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up on a silent network: the caller goes on, the ad is destroyed and never shown', async () => {
      const { controller, secondary, action } = setup();
      const share = action('share');
      // No primary share ad is loaded: the secondary network stands in, and answers nothing.
      controller.showShareIntAd(share);
      const [ad] = secondary.interstitials;
      await vi.advanceTimersByTimeAsync(secondaryAdWaitMs - 1);
      expect(share).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(share).toHaveBeenCalledOnce();
      expect(ad.destroyed).toBe(true);

      ad.destroyed = false;
      ad.loaded();
      ad.error();
      expect(ad.showCalls).toBe(0);
      expect(ad.destroyed).toBe(true);
      expect(share).toHaveBeenCalledOnce();
    });

    it.each([
      {
        what: 'loads and is watched for longer than the wait',
        answer: (ad: FakeSecondaryInterstitial) => ad.loaded(),
        runsBeforeClose: 0,
      },
      {
        what: 'fails within the wait',
        answer: (ad: FakeSecondaryInterstitial) => ad.error(),
        runsBeforeClose: 1,
      },
    ])('runs afterAd once when the ad $what', async ({ answer, runsBeforeClose }) => {
      const { controller, secondary, action } = setup({ facebook });
      const afterAd = action();
      controller.showFBInter(afterAd);
      const [ad] = secondary.interstitials;
      await vi.advanceTimersByTimeAsync(secondaryAdWaitMs / 2);
      answer(ad);
      await vi.advanceTimersByTimeAsync(3 * secondaryAdWaitMs);
      expect(afterAd).toHaveBeenCalledTimes(runsBeforeClose);
      ad.close();
      ad.finishDestroy();
      await vi.advanceTimersByTimeAsync(0);
      expect(afterAd).toHaveBeenCalledOnce();
    });
  });

  it.each([
    ['not configured', {}],
    ['switched off', { facebook: { ...facebook, Interstitial_Status: false } }],
  ])('runs afterAd at once when %s', (_case, documents) => {
    const { controller, secondary, action } = setup(documents);
    const afterAd = action();
    controller.showFBInter(afterAd);
    expect(afterAd).toHaveBeenCalledOnce();
    expect(secondary.interstitials).toEqual([]);
  });
});

describe('banners', () => {
  const places = [
    {
      create: (c: GoogleAdsController) => c.createHomeScreenBanner(),
      field: 'homeBanner',
      flag: 'isHomeBannerLoaded',
    },
    {
      create: (c: GoogleAdsController) => c.createFavouriteBanner(),
      field: 'favouriteBanner',
      flag: 'isFavouriteBannerLoaded',
    },
    {
      create: (c: GoogleAdsController) => c.createGifPreviewPageBanner(),
      field: 'previewBanner',
      flag: 'isPreviewBannerLoaded',
    },
  ] as const;

  it.each(places)('$field: loads a 320 by 50 banner and notifies once it has loaded', (p) => {
    const { controller, primary } = setup();
    const listener = vi.fn();
    controller.addListener(listener);
    p.create(controller);
    const [banner] = primary.banners;
    expect(controller[p.field]).toBe(banner);
    expect([banner.adUnitId, banner.size, banner.loadCalls]).toEqual([
      'banner-unit',
      { width: 320, height: 50 },
      1,
    ]);
    expect(listener).not.toHaveBeenCalled();
    banner.loaded();
    expect(controller[p.flag]).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
    expect(logSpy.lines()).toContain('Successfully Load A Banner Ad');
  });

  it.each(places)('$field: a failed load clears the flag, disposes the banner and does not notify', (p) => {
    const { controller, primary } = setup();
    p.create(controller);
    primary.banners[0].loaded();
    const listener = vi.fn();
    controller.addListener(listener);
    p.create(controller);
    expect(controller[p.flag]).toBe(true);
    const second = primary.banners[1];
    second.fail({ code: 3, message: 'No fill' });
    expect(controller[p.flag]).toBe(false);
    expect(second.disposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(logSpy.lines()).toContain('Failed to Load A Banner Ad = No fill');
  });

  it('ignores a replaced banner that loads late', () => {
    const { controller, primary } = setup();
    controller.createHomeScreenBanner();
    controller.createHomeScreenBanner();
    const [replaced, current] = primary.banners;
    expect(replaced.disposed).toBe(true);
    replaced.loaded();
    expect(controller.isHomeBannerLoaded).toBe(false);
    expect(controller.homeBanner).toBe(current);
  });

  it.each([
    ['without configuration', {}],
    ['with "Banner_Status" false', { admob: { ...admob, Banner_Status: false } }],
  ])('requests no banner %s', (_case, documents) => {
    const { controller, primary } = setup(documents);
    controller.createHomeScreenBanner();
    controller.createFavouriteBanner();
    controller.createGifPreviewPageBanner();
    expect(primary.banners).toEqual([]);
  });
});
