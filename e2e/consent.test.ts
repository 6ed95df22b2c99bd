import { describe, expect, it } from 'vitest';
import { internetDialog, landingReady, route } from './journey_helpers';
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

  it('an offline start after a first visit shows only the internet dialog, and asks nothing once online', async () => {
    await setConsent('notRequired');
    app = await j.open({ serviceWorker: true });
    await landingReady(app);
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect
      .poll(() => app?.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 })
      .toBe(true);
    // Online, this start would bring both the consent form and the update dialog.
    await setConsent('required');
    await j.stack.control.storeVersion('99.0.0');

    await app.context.setOffline(true);
    await app.page.reload();
    await internetDialog(app.page).waitFor({ timeout: 10000 });
    await landingReady(app);
    expect(app.logSinceLoad.some((line) => line.startsWith('The consent form could not be shown'))).toBe(
      true,
    );
    const dialogs = app.page.getByRole('dialog');
    expect(await dialogs.count()).toBe(1);
    expect(await dialogs.getByTestId('internet-dialog').count()).toBe(1);

    // The form that failed to show is not asked for again in this run.
    await app.context.setOffline(false);
    await internetDialog(app.page).waitFor({ state: 'detached', timeout: 10000 });
    await app.page.getByTestId('start-button').click();
    await route(app.page, 'CategoriesScreen').waitFor();
    expect(await app.page.getByTestId('consent-form').count()).toBe(0);
    expect(await stackConsent()).toBe('required');
  });
});
