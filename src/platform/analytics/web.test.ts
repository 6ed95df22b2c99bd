import { describe, expect, it, vi } from 'vitest';

const logged: unknown[][] = [];
vi.mock('firebase/app', () => ({
  getApps: () => [],
  initializeApp: (config: Record<string, string>) => ({ name: 'default', config }),
}));
vi.mock('firebase/analytics', () => ({
  getAnalytics: (app: unknown) => ({ app }),
  logEvent: (...args: unknown[]) => void logged.push(args),
}));

const { FirebaseWebAnalytics } = await import('./web');
const { firebaseApp } = await import('../firebase/web');

describe('Firebase analytics in the browser', () => {
  it('is made before the Firebase app and still logs once the app exists', async () => {
    const analytics = new FirebaseWebAnalytics(() => firebaseApp({ projectId: 'brisel' }));
    await analytics.logEvent('gif_stickers_selected', { action: 'select' });
    await analytics.setCurrentScreen('CategoriesScreen');
    const app = { name: 'default', config: { projectId: 'brisel' } };
    expect(logged).toEqual([
      [{ app }, 'gif_stickers_selected', { action: 'select' }],
      [
        { app },
        'screen_view',
        { firebase_screen: 'CategoriesScreen', firebase_screen_class: 'CategoriesScreen' },
      ],
    ]);
  });

  it('fails each event clearly without a Firebase project', async () => {
    const analytics = new FirebaseWebAnalytics(() => firebaseApp(undefined));
    await expect(analytics.logEvent('x', {})).rejects.toThrow('Firebase is not configured');
  });
});
