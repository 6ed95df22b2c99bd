import type { ReactElement, ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import type { DialogHandle } from '../../foundation/dialog_handle';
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

describe('WebConsent with the local stack', () => {
  it.each(['required', 'notRequired', 'obtained', 'undetermined'])('reads the status %s', async (status) => {
    await setStatus(status);
    await expect(new WebConsent({ baseUrl: stack.url }).getStatus()).resolves.toBe(status);
  });

  it('a status the app does not know is an error, not a guess', async () => {
    await stack.control.route({
      path: '/__stack/consent/status',
      body: '{"status":"maybe"}',
      contentType: 'application/json',
    });
    await expect(new WebConsent({ baseUrl: stack.url }).getStatus()).rejects.toThrow(/maybe/);
  });

  it('reset drops the decision', async () => {
    await setStatus('obtained');
    const consent = new WebConsent({ baseUrl: stack.url });
    await consent.reset();
    await expect(consent.getStatus()).resolves.toBe('required');
  });

  it.each([true, false])('an answer (consented %s) leaves "obtained" at the stack', async (consented) => {
    await setStatus('required');
    const showDialog = (draw: () => ReactNode): DialogHandle => {
      // Answer the form as the user would, once it is up.
      const form = draw() as ReactElement<{ onAnswer: (consented: boolean) => void }>;
      setTimeout(() => form.props.onAnswer(consented), 0);
      return { close: () => {}, isOpen: true, closed: Promise.resolve() };
    };
    const consent = new WebConsent({ baseUrl: stack.url, showDialog });
    await consent.showForm({ testDeviceId: 'ABC123' });
    await expect(consent.getStatus()).resolves.toBe('obtained');
  });
});
