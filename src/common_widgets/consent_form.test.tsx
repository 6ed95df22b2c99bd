// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { openConsentForm } from './consent_form';
import type { DialogHandle, DialogOptions } from './navigator/navigator';

afterEach(cleanup);

/** Draws each dialog with testing-library and keeps what it was opened with. */
function dialogHost() {
  const opened: { options?: DialogOptions; handle: DialogHandle }[] = [];
  const showDialog = (draw: () => ReactNode, options?: DialogOptions): DialogHandle => {
    const view = render(draw());
    let open = true;
    const handle: DialogHandle = {
      close: () => {
        open = false;
        view.unmount();
      },
      get isOpen() {
        return open;
      },
      closed: Promise.resolve(),
    };
    opened.push({ options, handle });
    return handle;
  };
  return { opened, showDialog };
}

describe('the consent form', () => {
  it.each([
    ['Consent', true],
    ['Do not consent', false],
  ])('"%s" closes the form, which nothing else closes, and gives %s', async (answer, consented) => {
    const host = dialogHost();
    const result = openConsentForm({ testDeviceId: 'ABC123' }, host.showDialog);
    expect(host.opened[0].options).toEqual({ barrierDismissible: false, blocksBack: true });
    expect(screen.getByText(/ABC123/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await expect(result).resolves.toBe(consented);
    expect(host.opened[0].handle.isOpen).toBe(false);
    expect(screen.queryByTestId('consent-form')).toBeNull();
  });
});
