import { describe, expect, it } from 'vitest';
import { answerFitsFile } from './precache_answer';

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
