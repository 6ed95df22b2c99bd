import { describe, expect, it } from 'vitest';
import { primaryAdsFacility, secondaryAdsFacility } from '../platform/ads';
import { FakePrimaryAds, FakeSecondaryAds } from '../platform/ads/fake';
import { documentStoreFacility } from '../platform/document_store';
import { FakeDocumentStore } from '../platform/document_store/fake';
import { httpFacility } from '../platform/http';
import { WebHttp } from '../platform/http/web';
import { FakePushMessaging } from '../platform/push/fake';
import { reachabilityFacility } from '../platform/reachability';
import { FakeReachability } from '../platform/reachability/fake';
import { gifProvider, googleAdsController } from '../utils/app_objects';
import { sharedStartUpSteps } from './install_shared';

describe('app-wide objects at start-up', () => {
  it('registers the GIF state holder and the ads controller without making them; a look-up makes each once', () => {
    const primary = new FakePrimaryAds();
    const secondary = new FakeSecondaryAds();
    primaryAdsFacility.set(primary);
    secondaryAdsFacility.set(secondary);
    documentStoreFacility.set(new FakeDocumentStore());
    reachabilityFacility.set(new FakeReachability());
    httpFacility.set(new WebHttp());

    sharedStartUpSteps(new FakePushMessaging(), primary, secondary, async () => {}).registerAppObjects();
    expect(gifProvider.exists).toBe(false);
    expect(googleAdsController.exists).toBe(false);

    const ads = googleAdsController.get();
    expect(googleAdsController.get()).toBe(ads);
    expect(gifProvider.exists).toBe(false);
    expect(gifProvider.get()).toBe(gifProvider.get());
  });
});
