import { describe, expect, it } from 'vitest';
import { spyOnDebugLog } from '../../foundation/debug_log_spy';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { WebUrlLauncher } from '../../platform/url_launcher/web';
import { feedbackApp, feedbackMailAddress, launchUrl } from './launch_url';

const logSpy = spyOnDebugLog();

describe('feedback address', () => {
  it('encodes the address and the subject, blanks included, as URI components', () => {
    expect(feedbackMailAddress('help+gif@brisel.example')).toBe(
      'mailto:help%2Bgif%40brisel.example?subject=Brisel%20GIF%20App%20Feedback',
    );
  });

  it('reaches the mail app with the subject decoded back to its text', async () => {
    const launcher = new FakeUrlLauncher();
    await feedbackApp(launcher);
    const url = new URL(launcher.opened[0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe('Brisel GIF App Feedback');
  });
});

describe('launchUrl', () => {
  it('puts a failure to open into the debug log and settles', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.failing = new Error('no handler');
    await expect(launchUrl('https://example.test/', launcher)).resolves.toBeUndefined();
    expect(logSpy.lines()).toEqual(['Could not launch https://example.test/: no handler']);
  });
});

describe('WebUrlLauncher', () => {
  function launcher() {
    const calls: unknown[][] = [];
    const web = new WebUrlLauncher({
      open: (...args: unknown[]) => {
        calls.push(args);
        return null;
      },
    } as Pick<Window, 'open'>);
    return { web, calls };
  }

  it.each([
    'https://example.test/privacy.html',
    'http://127.0.0.1:8080/store/apps/details?id=a',
    'mailto:a%40b.test?subject=x',
    'market://details?id=com.brisel.app',
  ])('opens %s in a new browsing context without an opener', async (url) => {
    const { web, calls } = launcher();
    await web.open(url);
    expect(calls).toEqual([[url, '_blank', 'noopener']]);
  });

  it.each([
    ['javascript:alert(1)', /not a web, mail or store address/],
    ['data:text/html,hi', /not a web, mail or store address/],
    ['file:///etc/hosts', /not a web, mail or store address/],
    ['/privacy.html', /not an absolute address/],
  ])('refuses %s', async (url, message) => {
    const { web, calls } = launcher();
    await expect(web.open(url)).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });
});
