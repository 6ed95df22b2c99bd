// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const main = path.join(root, 'android/app/src/main');
const javaRoot = path.join(main, 'java/com/brisel/gifcards');
const androidNs = 'http://schemas.android.com/apk/res/android';

/** A Java file without its comments, so that code left in a comment counts for nothing. */
function javaSource(file: string): string {
  return readFileSync(path.join(javaRoot, file), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');
}

function manifest(): Document {
  const xml = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const attr = (el: Element, name: string) => el.getAttributeNS(androidNs, name);

describe('the Android project serves the sticker pack to WhatsApp', () => {
  it('declares the sticker provider exported, enabled, behind WhatsApp’s read permission, at the authority the plugin names', () => {
    const providers = [...manifest().getElementsByTagName('provider')].filter(
      (p) => attr(p, 'name') === '.stickers.StickerContentProvider',
    );
    expect(providers).toHaveLength(1);
    const [provider] = providers;
    // Gradle's placeholder for the application id, not a template string.
    expect(attr(provider, 'authorities')).toBe(['$', '{applicationId}.stickercontentprovider'].join(''));
    expect(attr(provider, 'exported')).toBe('true');
    expect(attr(provider, 'enabled')).toBe('true');
    expect(attr(provider, 'readPermission')).toBe('com.whatsapp.sticker.READ');
    expect(attr(provider, 'writePermission')).toBeNull();
    expect(javaSource('stickers/StickerContentProvider.java')).toMatch(
      /public class StickerContentProvider extends ContentProvider\b/,
    );
    expect(javaSource('stickers/core/StickerContract.java')).toMatch(
      /return applicationId \+ "\.stickercontentprovider";/,
    );
  });

  it('names both messaging apps in <queries>, without which Android 11 hides them', () => {
    const queries = manifest().getElementsByTagName('queries');
    expect(queries).toHaveLength(1);
    expect(queries[0].parentElement?.tagName).toBe('manifest');
    const packages = [...queries[0].getElementsByTagName('package')].map((p) => attr(p, 'name'));
    expect(packages.sort()).toEqual(['com.whatsapp', 'com.whatsapp.w4b']);
  });

  it.each([
    ['StickerExporter', 'StickerExporterPlugin', 'stickers', 'sticker_exporter'],
    ['SecondaryAds', 'SecondaryAdsPlugin', 'ads', 'ads'],
  ])(
    'registers the %s plugin before the bridge is built, under the name the web view asks for',
    (name, javaClass, javaPackage, facility) => {
      const activity = javaSource('MainActivity.java');
      const onCreate = /void onCreate\(Bundle savedInstanceState\)\s*\{([\s\S]*?)\n\s{4}\}/.exec(
        activity,
      )?.[1];
      expect(onCreate).toBeDefined();
      const registered = onCreate?.indexOf(`registerPlugin(${javaClass}.class);`) ?? -1;
      const built = onCreate?.indexOf('super.onCreate(savedInstanceState);') ?? -1;
      expect(registered).toBeGreaterThanOrEqual(0);
      expect(built).toBeGreaterThan(registered);
      expect(activity).toContain(`import com.brisel.gifcards.${javaPackage}.${javaClass};`);

      const plugin = javaSource(`${javaPackage}/${javaClass}.java`);
      expect(plugin).toMatch(
        new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)\\s*public class ${javaClass} extends Plugin`),
      );
      const web = readFileSync(path.join(root, `src/platform/${facility}/native.ts`), 'utf8');
      expect(web).toMatch(new RegExp(`registerPlugin<\\w+>\\('${name}'\\)`));
    },
  );

  it("finds the exporter's result callback by the name handed to startActivityForResult", () => {
    const plugin = javaSource('stickers/StickerExporterPlugin.java');
    expect(plugin).toMatch(/@PluginMethod\s+public void addStickerPack\(PluginCall call\)/);
    const callback = /startActivityForResult\(call, intent, "(\w+)"\)/.exec(plugin)?.[1];
    expect(plugin).toMatch(
      new RegExp(`@ActivityCallback\\s+private void ${callback}\\(PluginCall call, ActivityResult result\\)`),
    );
  });

  it('has a web-view method for every call NativeSecondaryAds makes of the plugin', () => {
    const plugin = javaSource('ads/SecondaryAdsPlugin.java');
    const web = readFileSync(path.join(root, 'src/platform/ads/native.ts'), 'utf8');
    const called = new Set([...web.matchAll(/(?:this\._plugin|plugin)\.(\w+)\(/g)].map((m) => m[1]));
    called.delete('addListener');
    expect([...called].sort()).toEqual([
      'destroyAd',
      'initialize',
      'loadInterstitial',
      'placeBanner',
      'showBanner',
      'showInterstitial',
    ]);
    for (const method of called) {
      expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    }
    // The events it listens to are the ones the plugin sends.
    const contract = javaSource('ads/core/SecondaryAdsContract.java');
    const sent = [...contract.matchAll(/EVENT_\w+ = "(\w+)"/g)].map((m) => m[1]).sort();
    const heard = /const eventNames[^=]*=\s*\[([^\]]*)\]/
      .exec(web)?.[1]
      .match(/'\w+'/g)
      ?.map((n) => n.slice(1, -1))
      .sort();
    expect(heard).toEqual(sent);
  });
});
