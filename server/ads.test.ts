import { mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ADS_CONFIG } from './app';
import { DEFAULT_AD_DELAY_MS } from './stack_routes';
import {
  type AdsDocuments,
  type EventStreamReader,
  openEventStream,
  startTestStack,
  type TestStack,
} from './testing';

const initial: AdsDocuments = {
  ADS: {
    Admob: { Banner_ID: 'unit-banner', Banner_Status: true, OpenAd_ID: 'unit-open', OpenAd_Status: true },
    Facebook: { Banner_ID: 'fb-banner', Banner_Status: true },
  },
};

function edited(change: (documents: AdsDocuments) => void): AdsDocuments {
  const copy = structuredClone(initial);
  change(copy);
  return copy;
}

let dir: string;
let configPath: string;
let stack: TestStack;
let stream: EventStreamReader;

// An edit is waited for as long as the test may run: the watch reports it at once and the poll
// within a second, but a busy machine can hold either back.
const untilPushed = Number.POSITIVE_INFINITY;

const liveConfig = async () => (await fetch(`${stack.url}__stack/ads/config`)).json();

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'ads-test-'));
  configPath = path.join(dir, 'ads.json');
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('live ad documents', () => {
  beforeEach(async () => {
    await writeFile(configPath, JSON.stringify(initial));
    stack = await startTestStack({ adsConfigPath: configPath });
    stream = await openEventStream(`${stack.url}__stack/events`, 'ads');
  });

  afterEach(async () => {
    stream.close();
    await stack.close();
  });

  it('are sent whole at connect and served by GET', async () => {
    expect(await stream.next()).toEqual(initial);
    expect(await liveConfig()).toEqual(initial);
  });

  it.each([
    [
      'a changed id',
      edited((d) => {
        d.ADS.Admob.OpenAd_ID = 'unit-open-2';
      }),
    ],
    [
      'a placement switched off',
      edited((d) => {
        d.ADS.Admob.Banner_Status = false;
      }),
    ],
    [
      'a status of the wrong type, passed on as it is',
      edited((d) => {
        d.ADS.Admob.Banner_Status = 'true';
      }),
    ],
  ])('follow an edit of the file: %s', async (_label, next) => {
    await stream.next();
    await writeFile(configPath, JSON.stringify(next, null, 2));
    expect(await stream.next(untilPushed)).toEqual(next);
    expect(await liveConfig()).toEqual(next);
  });

  it('drop a document that is removed from the file', async () => {
    await stream.next();
    await writeFile(configPath, JSON.stringify(edited((d) => delete d.ADS.Facebook)));
    const pushed = (await stream.next(untilPushed)) as AdsDocuments;
    expect(pushed.ADS).not.toHaveProperty('Facebook');
    expect(pushed.ADS.Admob).toEqual(initial.ADS.Admob);
  });

  it('follow a save that renames a new file over the old one', async () => {
    await stream.next();
    const next = edited((d) => {
      d.ADS.Facebook.Banner_ID = 'fb-banner-2';
    });
    await writeFile(`${configPath}.tmp`, JSON.stringify(next));
    await rename(`${configPath}.tmp`, configPath);
    expect(await stream.next(untilPushed)).toEqual(next);
  });

  it.each([
    ['does not parse', '{"ADS": {"Admob": '],
    ['has the wrong shape', '{"ADS": [1, 2]}'],
  ])('keep the last good documents when the file %s, and follow it once fixed', async (_label, broken) => {
    await stream.next();
    await writeFile(configPath, broken);
    await expect(stream.next(700)).rejects.toThrow(/no message/);
    expect(await liveConfig()).toEqual(initial);
    // The watch or, at the latest, the next poll reports it.
    await expect.poll(() => stack.reports.some((report) => report.includes(configPath))).toBe(true);
    const fixed = edited((d) => {
      d.ADS.Admob.Banner_ID = 'unit-banner-fixed';
    });
    await writeFile(configPath, JSON.stringify(fixed));
    expect(await stream.next(untilPushed)).toEqual(fixed);
  });

  it('send nothing for a save that changes nothing', async () => {
    await stream.next();
    await writeFile(configPath, JSON.stringify(initial, null, 4));
    await expect(stream.next(600)).rejects.toThrow(/no message/);
  });

  it('are replaced through the control API without touching the file, and reset goes back to the file', async () => {
    await stream.next();
    const replacement = edited((d) => {
      d.ADS.Admob = { Banner_ID: 'control-banner', Banner_Status: true };
    });
    await stack.control.adsConfig(replacement);
    expect(await stream.next(untilPushed)).toEqual(replacement);
    expect(await liveConfig()).toEqual(replacement);
    expect(JSON.parse(await readFile(configPath, 'utf8'))).toEqual(initial);
    await stack.control.reset();
    expect(await stream.next(untilPushed)).toEqual(initial);
  });
});

describe('the ad documents file at start-up', () => {
  it.each([
    ['does not parse', '{"ADS": {"Admob": ', /JSON/],
    ['has the wrong shape', '{"ADS": [1, 2]}', /an object under "ADS"/],
  ])(
    'keep the stack from starting when the file %s before any good documents',
    async (_label, broken, why) => {
      const brokenPath = path.join(dir, 'broken.json');
      await writeFile(brokenPath, broken);
      const starting = startTestStack({ adsConfigPath: brokenPath });
      await expect(starting).rejects.toThrow(brokenPath);
      await expect(starting).rejects.toThrow(why);
    },
  );
});

describe('the event streams', () => {
  it('carry a comment heartbeat', async () => {
    const quick = await startTestStack({ heartbeatMs: 40 });
    const reader = await openEventStream(`${quick.url}__stack/events`);
    try {
      await reader.next();
      const seen = reader.comments;
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(reader.comments).toBeGreaterThan(seen + 1);
    } finally {
      reader.close();
      await quick.close();
    }
  });
});

describe('the shipped ad documents', () => {
  it('switch every placement on with ids that fill', async () => {
    const shipped = JSON.parse(await readFile(DEFAULT_ADS_CONFIG, 'utf8')) as AdsDocuments;
    const pairs: Array<[string, string[]]> = [
      ['Admob', ['Banner', 'StartInt', 'BackInt', 'SelectionInt', 'OpenAd', 'Rewarded', 'ShareInt']],
      ['Facebook', ['Banner', 'Interstitial']],
    ];
    for (const [document, placements] of pairs) {
      for (const placement of placements) {
        const id = shipped.ADS[document][`${placement}_ID`];
        expect(typeof id, `${document}.${placement}_ID`).toBe('string');
        expect(id).not.toMatch(/fail|silent/);
        expect(shipped.ADS[document][`${placement}_Status`], `${document}.${placement}_Status`).toBe(true);
      }
    }
  });
});

describe('test ad network', () => {
  let network: TestStack;
  beforeAll(async () => {
    network = await startTestStack();
  });
  afterAll(() => network.close());
  beforeEach(() => network.control.reset());

  const load = async (body: Record<string, string>) => {
    const response = await fetch(`${network.url}__stack/adnet/load`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as { outcome: string; delayMs: number; error?: unknown };
  };

  it.each([
    ['primary', 'interstitial', 'local-primary-start-interstitial', 'fill', DEFAULT_AD_DELAY_MS],
    ['primary', 'banner', 'unit-that-will-fail', 'fail', DEFAULT_AD_DELAY_MS],
    ['secondary', 'interstitial', 'fb-fail-1', 'fail', DEFAULT_AD_DELAY_MS],
    ['secondary', 'interstitial', 'fb-silent-1', 'silent', 0],
    ['primary', 'rewarded', 'primary-silent-unit', 'fill', DEFAULT_AD_DELAY_MS],
    ['secondary', 'banner', 'local-secondary-banner', 'fill', DEFAULT_AD_DELAY_MS],
  ])('a %s %s load of "%s" gives %s after %i ms', async (net, kind, unitId, outcome, delayMs) => {
    const answer = await load({ network: net, kind, unitId });
    expect(answer.outcome).toBe(outcome);
    expect(answer.delayMs).toBe(delayMs);
    if (outcome === 'fail') expect(answer.error).toEqual(expect.any(String));
    else expect(answer).not.toHaveProperty('error');
  });

  it.each([
    ['fail', 40],
    ['silent', 0],
    ['fill', 5],
  ] as const)('an override makes one unit %s', async (outcome, delayMs) => {
    await network.control.adnet({ unitId: 'local-primary-banner', outcome, delayMs });
    const answer = await load({ network: 'primary', kind: 'banner', unitId: 'local-primary-banner' });
    expect(answer.outcome).toBe(outcome);
    expect(answer.delayMs).toBe(delayMs);
    const other = await load({ network: 'primary', kind: 'banner', unitId: 'local-primary-banner-2' });
    expect(other.outcome).toBe('fill');
  });

  it('forgets overrides on reset and keeps a record of the loads until then', async () => {
    await network.control.adnet({ unitId: 'local-primary-app-open', outcome: 'fail' });
    await load({ network: 'primary', kind: 'appOpen', unitId: 'local-primary-app-open' });
    expect((await network.control.events()).adLoads).toEqual([
      expect.objectContaining({
        network: 'primary',
        kind: 'appOpen',
        unitId: 'local-primary-app-open',
        outcome: 'fail',
      }),
    ]);
    await network.control.reset();
    expect((await network.control.events()).adLoads).toEqual([]);
    expect(
      (await load({ network: 'primary', kind: 'appOpen', unitId: 'local-primary-app-open' })).outcome,
    ).toBe('fill');
  });
});
