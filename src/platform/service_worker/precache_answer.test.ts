import { describe, expect, it } from 'vitest';
import { answerFitsFile, pageStartsThisBuild } from './precache_answer';

const answer = (status: number, type?: string) =>
  new Response(null, { status, headers: type === undefined ? {} : { 'content-type': type } });

describe('an answer kept in the precache', () => {
  it.each<[string, number, string | undefined, boolean]>([
    ['static/categories_screen-4f2a.js', 200, 'text/javascript; charset=utf-8', true],
    ['static/categories_screen-4f2a.js', 200, 'application/javascript', true],
    ['static/categories_screen-4f2a.js', 200, 'text/html; charset=utf-8', false],
    ['static/categories_screen-4f2a.js', 200, 'text/plain', false],
    ['static/categories_screen-4f2a.js', 200, undefined, false],
    ['static/index-9c1d.css', 200, 'text/css', true],
    ['static/index-9c1d.css', 200, 'text/html', false],
    ['index.html?__WB_REVISION__=abc', 200, 'text/html; charset=utf-8', true],
    ['index.html', 200, 'application/json', false],
    ['assets/images/frame.png', 200, 'image/png', true],
    ['assets/images/frame.png', 200, 'application/octet-stream', true],
    ['assets/images/frame.png', 200, 'text/html', false],
    ['manifest.webmanifest', 200, 'application/manifest+json', true],
    ['manifest.webmanifest', 200, 'TEXT/HTML', false],
    ['static/categories_screen-4f2a.js', 404, 'text/javascript', false],
  ])('%s answered %i %s: kept %s', (file, status, type, kept) => {
    expect(answerFitsFile(`https://app.example/${file}`, answer(status, type))).toBe(kept);
  });
});

describe('a page kept in the precache', () => {
  const page = 'https://app.example/gif/index.html';
  const code = new Set([
    'https://app.example/gif/static/index-Cng9.js',
    'https://app.example/gif/landing.js',
  ]);
  const shell = (scripts: string) =>
    `<!doctype html><html><body><div id="root"></div>${scripts}</body></html>`;

  it.each<[string, string, boolean]>([
    [
      "this build's, its entry script held in a template",
      shell(
        '<script async src="./landing.js"></script><template id="app-code"><script type="module" crossorigin src="./static/index-Cng9.js"></script></template>',
      ),
      true,
    ],
    [
      "this build's, the entry named from the root",
      shell('<script src="/gif/static/index-Cng9.js" type=module></script>'),
      true,
    ],
    ["a portal's sign-in page", '<!doctype html><title>Sign in</title><h1>Wi-Fi sign-in</h1>', false],
    ["another build's", shell('<script type="module" src="./static/index-Zq81.js"></script>'), false],
    [
      "this build's landing script, without the app's entry",
      shell('<script async src="./landing.js"></script>'),
      false,
    ],
    [
      'the entry named from another folder',
      shell('<script type="module" src="/static/index-Cng9.js"></script>'),
      false,
    ],
  ])('%s: kept %s', (_label, html, kept) => {
    expect(pageStartsThisBuild(page, html, code)).toBe(kept);
  });
});
