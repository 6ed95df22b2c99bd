import { describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../../foundation/debug_log_spy';
import { FakeConsent } from '../../platform/consent/fake';
import { getGDPRStatus } from './gdpr';

const logSpy = spyOnDebugLog();

const testDevice = '0A1B2C3D4E5F60718293A4B5C6D7E8F9';

describe('getGDPRStatus', () => {
  it.each([
    ['obtained', ['getStatus']],
    ['notRequired', ['getStatus']],
    ['required', ['getStatus', 'reset', `showForm:${testDevice}`]],
    ['undetermined', ['getStatus', 'reset', `showForm:${testDevice}`]],
  ] as const)('status %s: asks %j, logs the status and "Status true"', async (status, calls) => {
    const consent = new FakeConsent();
    consent.status = status;
    await expect(getGDPRStatus(consent, testDevice)).resolves.toBe(true);
    expect(consent.calls).toEqual(calls);
    expect(logSpy.lines()).toContain(status);
    expect(logSpy.lines().at(-1)).toBe('Status true');
  });

  it('a failed status query counts as undetermined: reset and form', async () => {
    const consent = new FakeConsent();
    consent.status = new Error('network down');
    await expect(getGDPRStatus(consent, testDevice)).resolves.toBe(true);
    expect(consent.calls).toEqual(['getStatus', 'reset', `showForm:${testDevice}`]);
    expect(logSpy.lines()).toContain('undetermined');
    expect(logSpy.lines().some((l) => l.includes('network down'))).toBe(true);
  });

  it.each([
    ['the form fails to show', { formError: new Error('form unavailable') }, 'form unavailable'],
    [
      'the reset fails (the form is still shown)',
      { resetError: new Error('reset refused') },
      'reset refused',
    ],
  ])('%s: logged, and the check still gives true', async (_, faults, logged) => {
    const consent = Object.assign(new FakeConsent(), faults);
    consent.status = 'required';
    await expect(getGDPRStatus(consent, testDevice)).resolves.toBe(true);
    expect(consent.calls).toEqual(['getStatus', 'reset', `showForm:${testDevice}`]);
    expect(logSpy.lines().some((l) => l.includes(logged))).toBe(true);
    expect(logSpy.lines().at(-1)).toBe('Status true');
  });
});
