import { describe, expect, it } from 'vitest';
import { gifProvider, googleAdsController } from '../utils/app_objects';
import { primaryAdsFacility, secondaryAdsFacility } from './ads';
import { FakePrimaryAds, FakeSecondaryAds } from './ads/fake';
import { documentStoreFacility } from './document_store';
import { FakeDocumentStore } from './document_store/fake';
import { sharedStartUpSteps } from './install_shared';
import { FakePushMessaging } from './push/fake';
import { reachabilityFacility } from './reachability';
import { FakeReachability } from './reachability/fake';

describe('app-wide objects at start-up', () => {
  it('registers the GIF state holder and the ads controller without making them; a look-up makes each once', () => {
    const primary = new FakePrimaryAds();
    const secondary = new FakeSecondaryAds();
    primaryAdsFacility.set(primary);
    secondaryAdsFacility.set(secondary);
    documentStoreFacility.set(new FakeDocumentStore());
    reachabilityFacility.set(new FakeReachability());

    sharedStartUpSteps(new FakePushMessaging(), primary, secondary).registerAppObjects();
    expect(gifProvider.exists).toBe(false);
    expect(googleAdsController.exists).toBe(false);

    const ads = googleAdsController.get();
    expect(googleAdsController.get()).toBe(ads);
    expect(gifProvider.exists).toBe(false);
    expect(gifProvider.get()).toBe(gifProvider.get());
  });
});
