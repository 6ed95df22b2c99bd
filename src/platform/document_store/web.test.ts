import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import { StackEvents } from '../stack_events/stack_events';
import type { DocumentFields } from './index';
import { WebDocumentStore } from './web';

const admob = { Banner_ID: 'banner-unit', Banner_Status: true };
const facebook = { Banner_ID: 'fb-banner', Banner_Status: true };

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());
beforeEach(async () => {
  await stack.control.reset();
  await stack.control.adsConfig({ ADS: { Admob: admob, Facebook: facebook } });
});

function watch(store: WebDocumentStore, id: string) {
  const values: Array<DocumentFields | null> = [];
  const errors: unknown[] = [];
  const cancel = store.watchDocument(
    'ADS',
    id,
    (fields) => values.push(fields),
    (error) => errors.push(error),
  );
  return { values, errors, cancel };
}

/** A store on a live stream of its own, opened again 50 ms after it breaks. */
const newStore = () => new WebDocumentStore(new StackEvents(`${stack.url}__stack/events`, undefined, 50));
const streamOpenings = async () => (await stack.control.requestsTo('/__stack/events')).length;
/** Gives a change that should deliver nothing time to arrive anyway. */
const quietPeriod = () => new Promise((resolve) => setTimeout(resolve, 200));

describe('WebDocumentStore on the local stack', () => {
  it('delivers the current document, then only changes of that document, over one connection', async () => {
    const store = newStore();
    const admobWatch = watch(store, 'Admob');
    const facebookWatch = watch(store, 'Facebook');
    await vi.waitFor(() => expect(facebookWatch.values).toEqual([facebook]));
    expect(admobWatch.values).toEqual([admob]);

    await stack.control.adsConfig({ ADS: { Admob: admob, Facebook: { ...facebook, Banner_Status: false } } });
    await vi.waitFor(() => expect(facebookWatch.values).toHaveLength(2));
    expect(facebookWatch.values[1]).toEqual({ ...facebook, Banner_Status: false });
    await quietPeriod();
    expect(admobWatch.values).toEqual([admob]);
    expect(await streamOpenings()).toBe(1);
    admobWatch.cancel();
    facebookWatch.cancel();
  });

  it('reports a document that is no longer in the object as deleted', async () => {
    const store = newStore();
    const admobWatch = watch(store, 'Admob');
    await vi.waitFor(() => expect(admobWatch.values).toHaveLength(1));
    await stack.control.adsConfig({ ADS: { Facebook: facebook } });
    await vi.waitFor(() => expect(admobWatch.values).toEqual([admob, null]));
    admobWatch.cancel();
  });

  it('gives a watch that starts later the current version without a second connection', async () => {
    const store = newStore();
    const first = watch(store, 'Admob');
    await vi.waitFor(() => expect(first.values).toHaveLength(1));
    const late = watch(store, 'Facebook');
    expect(late.values).toEqual([]);
    await vi.waitFor(() => expect(late.values).toEqual([facebook]));
    expect(await streamOpenings()).toBe(1);
    first.cancel();
    late.cancel();
  });

  it('reconnects after the connection drops and delivers only what changed meanwhile', async () => {
    const store = newStore();
    const admobWatch = watch(store, 'Admob');
    const facebookWatch = watch(store, 'Facebook');
    await vi.waitFor(() => expect(facebookWatch.values).toHaveLength(1));
    stack.app.server.closeAllConnections();
    await stack.control.adsConfig({
      ADS: { Admob: { ...admob, Banner_ID: 'banner-unit-2' }, Facebook: facebook },
    });
    await vi.waitFor(() => expect(admobWatch.values).toHaveLength(2));
    expect(admobWatch.values[1]).toMatchObject({ Banner_ID: 'banner-unit-2' });
    await quietPeriod();
    expect(facebookWatch.values).toHaveLength(1);
    expect(await streamOpenings()).toBeGreaterThanOrEqual(2);
    expect([...admobWatch.errors, ...facebookWatch.errors]).toEqual([]);
    admobWatch.cancel();
    facebookWatch.cancel();
  });
});
