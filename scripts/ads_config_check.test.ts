import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adsConfigProblem } from './ads_config_check.mjs';

describe('the ad documents check before a build', () => {
  let dir: string;
  const file = (name: string) => path.join(dir, name);

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ads-config-'));
    await writeFile(file('cut.json'), '{"ADS": {"Admob": {"Banner_ID": "x"');
    await writeFile(file('array.json'), '[]');
    await writeFile(file('no-ads.json'), '{"Admob": {}}');
    await writeFile(file('bad-document.json'), '{"ADS": {"Admob": "on"}}');
  });

  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ['cut.json', /is not usable: .*JSON/],
    ['array.json', /is not usable: the ad documents must be a JSON object/],
    ['no-ads.json', /is not usable: the ad documents need an object under "ADS"/],
    ['bad-document.json', /is not usable: the ad document "Admob" must be an object of fields/],
    ['missing.json', /does not exist/],
  ])('tells what is wrong with %s, naming the file', (name, what) => {
    const problem = adsConfigProblem(file(name));
    expect(problem).toMatch(what);
    expect(problem).toContain(file(name));
  });

  it('finds nothing wrong with the shipped documents', () => {
    expect(adsConfigProblem(path.resolve('server/ads-config.default.json'))).toBeUndefined();
  });

  it('stops `npm start` on a broken file before it builds anything', () => {
    const started = spawnSync(
      process.execPath,
      ['scripts/bootstrap.mjs', 'start', '--ads-config', file('cut.json'), '--port', '0'],
      { encoding: 'utf8', timeout: 60_000 },
    );
    expect(started.status).toBe(1);
    expect(started.stderr).toContain(`The ad documents file ${file('cut.json')} is not usable`);
    expect(started.stdout).not.toContain('Build');
  });
});
