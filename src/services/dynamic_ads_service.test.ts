import { describe, expect, it, vi } from 'vitest';
import { FakeDocumentStore } from '../platform/document_store/fake';
import { AdIdFormatError } from '../utils/ad_id_model';
import { DynamicAdsService } from './dynamic_ads_service';

const facebook = {
  Banner_ID: 'fb-banner',
  Banner_Status: true,
  Interstitial_ID: 'fb-inter',
  Interstitial_Status: true,
};

function follow(store: FakeDocumentStore) {
  const values: unknown[] = [];
  const errors: unknown[] = [];
  const cancel = new DynamicAdsService(store).getFBAdIds().listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, cancel };
}

describe('DynamicAdsService', () => {
  it('gives the current version first, then one value per change, null for a missing document', () => {
    const store = new FakeDocumentStore();
    store.setDocument('ADS', 'Facebook', facebook);
    const { values } = follow(store);
    store.setDocument('ADS', 'Facebook', null);
    expect(values).toHaveLength(2);
    expect(values[0]).toMatchObject({ interstitial: { id: 'fb-inter', status: true } });
    expect(values[1]).toBeNull();
  });

  it('sends a document that does not map to onError and goes on with the next one', () => {
    const store = new FakeDocumentStore();
    const { values, errors } = follow(store);
    store.setDocument('ADS', 'Facebook', { Banner_ID: 'fb-banner', Banner_Status: true });
    store.setDocument('ADS', 'Facebook', facebook);
    expect(errors).toEqual([expect.any(AdIdFormatError)]);
    expect(values).toEqual([expect.objectContaining({ banner: { id: 'fb-banner', status: true } })]);
  });

  it('passes errors of the store on and stops watching when cancelled', () => {
    const store = new FakeDocumentStore();
    const onData = vi.fn();
    const onError = vi.fn();
    const cancel = new DynamicAdsService(store).getAdIds().listen(onData, onError);
    store.failDocument('ADS', 'Admob', new Error('permission denied'));
    expect(onError).toHaveBeenCalledWith(new Error('permission denied'));
    cancel();
    expect(store.watchCount('ADS', 'Admob')).toBe(0);
    expect(onData).not.toHaveBeenCalled();
  });
});
