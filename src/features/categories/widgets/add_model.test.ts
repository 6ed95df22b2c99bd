import { describe, expect, it } from 'vitest';
import { AddModel, isPromotionLink, parsePromotionFile, promotionName } from './add_model';
import { type AdsWidgetDeps, getAdApps } from './ads_widget';

const entry = (n: number) => ({
  Ad: `https://example.test/promo/${n}.png`,
  Link: `https://play.example.test/store/apps/details?id=app${n}`,
  Linkios: `https://apps.example.test/app${n}`,
});

describe('AddModel', () => {
  it('reads the three keys and writes them back under the same keys', () => {
    const model = AddModel.fromJson(entry(1));
    expect(model).toMatchObject({ ad: entry(1).Ad, link: entry(1).Link, linkIos: entry(1).Linkios });
    expect(model.toJson()).toEqual(entry(1));
  });

  it('keeps a value that is not text as absent', () => {
    expect(AddModel.fromJson({ Ad: 7, Link: null }).toJson()).toEqual({
      Ad: undefined,
      Link: undefined,
      Linkios: undefined,
    });
  });
});

describe('parsePromotionFile', () => {
  it('keeps the entries in file order', () => {
    expect(parsePromotionFile([entry(1), entry(2), entry(3)]).map((m) => m.ad)).toEqual([
      entry(1).Ad,
      entry(2).Ad,
      entry(3).Ad,
    ]);
  });

  it('leaves out entries without a picture or a link', () => {
    const { Ad, Link } = entry(2);
    const apps = parsePromotionFile([{ Link }, entry(1), { Ad }, { Ad: '', Link }]);
    expect(apps.map((m) => m.ad)).toEqual([entry(1).Ad]);
  });

  it.each([
    ['an object', { Ad: 'x' }, /not a JSON array/],
    ['a number', 3, /not a JSON array/],
    ['an array holding a text', [entry(1), 'https://x.test/a.png'], /entry 1 .* not an object/],
    ['an array holding null', [null], /entry 0 .* not an object/],
    ['an array holding an array', [[entry(1)]], /entry 0 .* not an object/],
  ])('refuses %s', (_, body, message) => {
    expect(() => parsePromotionFile(body)).toThrow(message);
  });
});

describe('isPromotionLink', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=a', true],
    ['http://example.test/app', true],
    ['market://details?id=com.brisel.app', true],
    ['javascript:alert(1)', false],
    ['intent://details#Intent;end', false],
    ['file:///etc/passwd', false],
    ['mailto:someone@example.test', false],
    ['/store/apps/details?id=a', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (link, openable) => {
    expect(isPromotionLink(link)).toBe(openable);
  });
});

describe('getAdApps', () => {
  function deps(online: boolean, response?: () => Response): AdsWidgetDeps & { fetched: string[] } {
    const fetched: string[] = [];
    return {
      fetched,
      checkInternetConnectivity: async () => online,
      fetch: async (url) => {
        fetched.push(url);
        if (!response) throw new Error('no answer');
        return response();
      },
      launchUrl: async () => {},
      promotionFileUrl: () => 'https://maker.test/json/BriselGIF-ads.json',
    };
  }

  it('fetches the promotion file when online and reads its entries', async () => {
    const d = deps(true, () => new Response(JSON.stringify([entry(1), entry(2)]), { status: 200 }));
    expect((await getAdApps(d)).map((m) => m.link)).toEqual([entry(1).Link, entry(2).Link]);
    expect(d.fetched).toEqual(['https://maker.test/json/BriselGIF-ads.json']);
  });

  it('asks nothing without internet', async () => {
    const d = deps(false, () => new Response('[]'));
    expect(await getAdApps(d)).toEqual([]);
    expect(d.fetched).toEqual([]);
  });

  it.each([201, 304, 404, 500])('gives no entries for status %d', async (status) => {
    const body = status === 304 ? null : JSON.stringify([entry(1)]);
    expect(await getAdApps(deps(true, () => new Response(body, { status })))).toEqual([]);
  });

  it('fails on a body that is not JSON', async () => {
    await expect(getAdApps(deps(true, () => new Response('<html>', { status: 200 })))).rejects.toThrow();
  });
});

describe('promotionName', () => {
  it.each([
    [
      'https://cdn.test/promo/Xmas_Stickers.png',
      'https://s.test/store/apps/details?id=com.a.b',
      'Xmas Stickers',
    ],
    ['https://cdn.test/promo/New%20Year-Cards.webp', 'https://s.test/x', 'New Year Cards'],
    [
      'https://cdn.test/promo/1.png',
      'https://s.test/store/apps/details?id=com.brisel.cards',
      'com.brisel.cards',
    ],
    ['https://cdn.test/', 'https://s.test/apps/cards', 'https://s.test/apps/cards'],
  ])('the picture %s with the link %s is named "%s"', (ad, link, name) => {
    expect(promotionName(new AddModel(ad, link))).toBe(name);
  });
});
