import { describe, expect, it } from 'vitest';
import { landingReady, route } from './journey_helpers';
import { type OpenedApp, setUpJourney } from './support';

const j = setUpJourney();
let app: OpenedApp | undefined;

async function setConsent(status: string): Promise<void> {
  const response = await fetch(`${j.stack.url}__stack/consent/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  expect(response.ok).toBe(true);
}

async function stackConsent(): Promise<string> {
  return ((await (await fetch(`${j.stack.url}__stack/consent/status`)).json()) as { status: string }).status;
}

describe('consent', () => {
  it.each(['Consent', 'Do not consent'])(
    'asks over the landing screen while no decision is kept; "%s" ends the check',
    async (answer) => {
      await setConsent('required');
      app = await j.open();
      const form = app.page.getByTestId('consent-form');
      await form.waitFor();
      expect(await form.textContent()).toContain('Your privacy');
      // The landing screen waits under the form.
      expect(await route(app.page, '/').getAttribute('inert')).not.toBeNull();
      expect(app.logSinceLoad).not.toContain('Status true');

      await form.getByRole('button', { name: answer, exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await landingReady(app);
      expect(app.logSinceLoad).toContain('required');
      expect(await stackConsent()).toBe('obtained');

      // The decision is kept: the next start asks nothing.
      await app.page.reload();
      await landingReady(app);
      expect(await app.page.getByTestId('consent-form').count()).toBe(0);
      await app.page.getByTestId('start-button').click();
      await route(app.page, 'CategoriesScreen').waitFor();
    },
  );

  it('asks nothing when the stack says no consent is needed', async () => {
    await setConsent('notRequired');
    app = await j.open();
    await landingReady(app);
    expect(app.logSinceLoad).toContain('notRequired');
    expect(await app.page.getByTestId('consent-form').count()).toBe(0);
  });
});
