import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import type { FetchFn } from '../http/fetch';
import { WebConsent } from './web';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack?.close());
beforeEach(() => stack.control.reset());

async function setStatus(status: string): Promise<void> {
  await fetch(`${stack.url}__stack/consent/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
}

const noForm = async (): Promise<boolean> => {
  throw new Error('no form is drawn in this test');
};

describe('WebConsent with the local stack', () => {
  it.each(['required', 'notRequired', 'obtained', 'undetermined'])('reads the status %s', async (status) => {
    await setStatus(status);
    await expect(new WebConsent({ baseUrl: stack.url, presentForm: noForm }).getStatus()).resolves.toBe(
      status,
    );
  });

  it('a status the app does not know is an error, not a guess', async () => {
    await stack.control.route({
      path: '/__stack/consent/status',
      body: '{"status":"maybe"}',
      contentType: 'application/json',
    });
    await expect(new WebConsent({ baseUrl: stack.url, presentForm: noForm }).getStatus()).rejects.toThrow(
      /maybe/,
    );
  });

  it('reset drops the decision', async () => {
    await setStatus('obtained');
    const consent = new WebConsent({ baseUrl: stack.url, presentForm: noForm });
    await consent.reset();
    await expect(consent.getStatus()).resolves.toBe('required');
  });

  it.each([true, false])('an answer (consented %s) leaves "obtained" at the stack', async (consented) => {
    await setStatus('required');
    const asked: (string | undefined)[] = [];
    const consent = new WebConsent({
      baseUrl: stack.url,
      presentForm: async ({ testDeviceId }) => {
        asked.push(testDeviceId);
        return consented;
      },
    });
    await consent.showForm({ testDeviceId: 'ABC123' });
    expect(asked).toEqual(['ABC123']);
    await expect(consent.getStatus()).resolves.toBe('obtained');
  });

  // A consent SDK cannot fetch its form offline: the form fails to show, and nothing is drawn.
  it.each<[string, FetchFn]>([
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['an error status', async () => new Response('down', { status: 503 })],
  ])('with %s the form fails to show and is not drawn', async (_case, fetchFn) => {
    let drawn = 0;
    const consent = new WebConsent({
      baseUrl: stack.url,
      fetchFn,
      presentForm: async () => {
        drawn++;
        return true;
      },
    });
    await expect(consent.showForm({ testDeviceId: 'ABC123' })).rejects.toThrow(/could not be loaded/);
    expect(drawn).toBe(0);
  });
});
