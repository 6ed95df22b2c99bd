import { describe, expect, it } from 'vitest';
import { androidSettingsProblems, readProperties, releaseOnlySettings } from './android_settings';

const APP_ID = 'com.brisel.gifcards';

const REAL = {
  VITE_CATALOGUE_BASE_URL: 'https://catalogue.example/',
  VITE_MEDIA_BASE_URL: 'https://media.example/gifs/',
  VITE_WEB_SERVER_BASE_URL: 'https://maker.example',
  VITE_STORE_LINK: `https://play.google.com/store/apps/details?id=${APP_ID}`,
  VITE_PRIVACY_POLICY_URL: 'https://maker.example/privacy.html',
  VITE_FEEDBACK_EMAIL: 'feedback@maker.example',
  ADMOB_APP_ID: 'ca-app-pub-0123456789012345~0123456789',
};

describe('the settings an Android build needs', () => {
  it('lets real servers, the store link and an AdMob app id through', () => {
    expect(androidSettingsProblems(REAL, APP_ID)).toEqual([]);
  });

  it('names every missing setting and the README section when nothing is set', () => {
    const problems = androidSettingsProblems({}, APP_ID);
    expect(problems.map((p) => p.split(' ')[0])).toEqual(Object.keys(REAL));
    for (const problem of problems) {
      expect(problem).toContain('is empty');
      expect(problem).toContain('README, "Build the Android app"');
    }
  });

  it.each([
    ['VITE_CATALOGUE_BASE_URL', '   ', 'is empty'],
    ['VITE_CATALOGUE_BASE_URL', 'http://localhost:8080/', 'points at localhost'],
    ['VITE_MEDIA_BASE_URL', 'https://127.0.0.1/media/', 'points at 127.0.0.1'],
    ['VITE_MEDIA_BASE_URL', 'https://cdn.localhost/', 'points at cdn.localhost'],
    ['VITE_WEB_SERVER_BASE_URL', 'http://[::1]:3000', 'points at [::1]'],
    ['VITE_WEB_SERVER_BASE_URL', 'http://10.0.2.2:8080', 'points at 10.0.2.2'],
    ['VITE_CATALOGUE_BASE_URL', 'http://catalogue.example/', 'must be an https address'],
    ['VITE_MEDIA_BASE_URL', 'media.example/', 'is not an address'],
    ['VITE_STORE_LINK', 'https://localhost/store/apps/details?id=com.brisel.gifcards', 'points at localhost'],
    [
      'VITE_STORE_LINK',
      'https://play.google.com/store/apps/details?id=com.other.app',
      'names the package "com.other.app"',
    ],
    ['VITE_PRIVACY_POLICY_URL', 'https://localhost/privacy.html', 'points at localhost'],
    ['VITE_FEEDBACK_EMAIL', 'feedback@localhost', 'is not an e-mail address'],
    ['VITE_FEEDBACK_EMAIL', 'feedback@mail.localhost', 'points at mail.localhost'],
    ['ADMOB_APP_ID', '', 'is empty'],
    ['ADMOB_APP_ID', 'ca-app-pub-0123456789012345/0123456789', 'is not an AdMob app id'],
  ])('refuses %s = "%s"', (setting, value, reason) => {
    const problems = androidSettingsProblems({ ...REAL, [setting]: value }, APP_ID);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${setting} `));
    expect(problems[0]).toContain(reason);
    expect(problems[0]).toContain('README, "Build the Android app"');
  });
});

describe('the settings a debug build needs', () => {
  const debugOnly = {
    VITE_CATALOGUE_BASE_URL: REAL.VITE_CATALOGUE_BASE_URL,
    VITE_MEDIA_BASE_URL: REAL.VITE_MEDIA_BASE_URL,
    ADMOB_APP_ID: REAL.ADMOB_APP_ID,
  };

  it('are the catalogue and media servers and the AdMob app id, checked as for a release', () => {
    expect(androidSettingsProblems(debugOnly, APP_ID, 'debug')).toEqual([]);
    expect(androidSettingsProblems(debugOnly, APP_ID)).toHaveLength(4);
    expect(androidSettingsProblems({}, APP_ID, 'debug').map((p) => p.split(' ')[0])).toEqual(
      Object.keys(debugOnly),
    );
    const local = { ...debugOnly, VITE_MEDIA_BASE_URL: 'http://10.0.2.2:8080/' };
    expect(androidSettingsProblems(local, APP_ID, 'debug')).toEqual([
      expect.stringMatching(/^VITE_MEDIA_BASE_URL points at 10\.0\.2\.2/),
    ]);
    expect([...releaseOnlySettings, ...Object.keys(debugOnly)].sort()).toEqual(Object.keys(REAL).sort());
  });
});

describe('Gradle properties', () => {
  it('reads key=value and key: value lines and passes over comments', () => {
    const text =
      '# a comment\n! another\norg.gradle.jvmargs=-Xmx1536m\r\nADMOB_APP_ID = ca-app-pub-1~2\nkey: value\n\n';
    expect(readProperties(text)).toEqual({
      'org.gradle.jvmargs': '-Xmx1536m',
      ADMOB_APP_ID: 'ca-app-pub-1~2',
      key: 'value',
    });
  });
});
