import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { smallIconOf } from '../src/platform/local_notifications/native';
import { DENSITIES, type Density, RES, ROOT, renderIcons } from './make_icons';

const res = (...parts: string[]) => path.join(ROOT, RES, ...parts);
const densities = Object.entries(DENSITIES) as [Density, number][];

async function size(file: string): Promise<[number, number]> {
  const { width, height } = await sharp(file).metadata();
  return [width ?? 0, height ?? 0];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe("the Android project's icons and splash", () => {
  const template = mkdtempSync(path.join(os.tmpdir(), 'android-template-'));
  afterAll(() => rmSync(template, { recursive: true, force: true }));

  it("replaces every picture of the framework's Android template", () => {
    const archive = path.join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
    execFileSync('tar', ['-xzf', archive, '-C', template]);
    const templateRes = path.join(template, 'app/src/main/res');
    const pictures = filesUnder(templateRes).filter((f) => f.endsWith('.png'));
    expect(pictures.length).toBeGreaterThan(0);
    const same = pictures.filter((f) => {
      const ours = res(f);
      return !existsSync(ours) || readFileSync(ours).equals(readFileSync(path.join(templateRes, f)));
    });
    expect(same, 'missing or identical to the template').toEqual([]);
  });

  it('holds the files the generator makes today', async () => {
    const stale = (await renderIcons())
      .filter((file) => !readFileSync(path.join(ROOT, file.path)).equals(file.bytes))
      .map((file) => file.path);
    expect(stale, 'run `npm run icons`').toEqual([]);
  }, 60_000);

  it.each(densities)(
    'has every launcher picture and the status-bar icon at %s size',
    async (density, scale) => {
      const expected: [string, number][] = [
        [`mipmap-${density}/ic_launcher.png`, 48],
        [`mipmap-${density}/ic_launcher_round.png`, 48],
        [`mipmap-${density}/ic_launcher_background.png`, 108],
        [`mipmap-${density}/ic_launcher_foreground.png`, 108],
        [`mipmap-${density}/ic_launcher_monochrome.png`, 108],
        [`drawable-${density}/ic_stat_notify.png`, 24],
      ];
      for (const [file, dp] of expected) {
        const side = Math.round(dp * scale);
        expect(await size(res(file)), file).toEqual([side, side]);
      }
      for (const night of ['', '-night']) {
        const [w, h] = await size(res(`drawable-port${night}-${density}`, 'splash.png'));
        expect(h).toBeGreaterThan(w);
        expect(await size(res(`drawable-land${night}-${density}`, 'splash.png'))).toEqual([h, w]);
      }
    },
  );

  it.each(['ic_launcher', 'ic_launcher_round'])('%s has an adaptive icon whose layers all exist', (name) => {
    const xml = readFileSync(res('mipmap-anydpi-v26', `${name}.xml`), 'utf8');
    const layers = [
      ...xml.matchAll(/<(background|foreground|monochrome) android:drawable="@mipmap\/(\w+)"/g),
    ];
    expect(layers.map((m) => m[1])).toEqual(['background', 'foreground', 'monochrome']);
    for (const [, , layer] of layers) {
      for (const [density] of densities)
        expect(existsSync(res(`mipmap-${density}`, `${layer}.png`)), layer).toBe(true);
    }
  });

  it('draws the status-bar icon as a white silhouette on transparency, under the name notifications use', async () => {
    expect(smallIconOf('@mipmap/ic_launcher')).toBe('ic_stat_notify');
    expect(config.plugins?.LocalNotifications?.smallIcon).toBe('ic_stat_notify');
    for (const [density] of densities) {
      const { data, info } = await sharp(res(`drawable-${density}`, 'ic_stat_notify.png'))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(4);
      let opaque = 0;
      let clear = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) clear++;
        else expect(Math.min(data[i], data[i + 1], data[i + 2]), density).toBeGreaterThanOrEqual(250);
        if (data[i + 3] === 255) opaque++;
      }
      expect(data[3], 'corner').toBe(0);
      expect(opaque).toBeGreaterThan(0);
      expect(clear).toBeGreaterThan(0);
    }
  });

  it.each([
    ['values', 'drawable'],
    ['values-night', 'drawable-night'],
  ])('paints the launch screen of %s in the colour of its splash picture', async (values, drawable) => {
    const xml = readFileSync(res(values, 'colors.xml'), 'utf8');
    const colour = /<color name="splash_background">#([0-9A-F]{6})<\/color>/i.exec(xml)?.[1];
    const { data } = await sharp(res(drawable, 'splash.png')).raw().toBuffer({ resolveWithObject: true });
    expect(Buffer.from(data.subarray(0, 3)).toString('hex').toUpperCase()).toBe(colour?.toUpperCase());
  });

  it('gives the web app a full-bleed maskable icon', async () => {
    const file = path.join(ROOT, 'public/icon-maskable-512.png');
    expect(await size(file)).toEqual([512, 512]);
    const { data } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(data[3], 'corner').toBe(255);
  });
});
