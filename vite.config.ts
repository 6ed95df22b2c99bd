import { readFileSync } from 'node:fs';
import { cp, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, minify, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { routeChunkImports } from './scripts/chunk_imports.mjs';
import { policyForPage } from './server/guard.ts';

/**
 * The app's own pictures keep their "assets/…" paths: copied as they are, not hashed. The dev server
 * serves them from the project folder as it is.
 */
function appAssets(): Plugin {
  const source = path.resolve('assets');
  return {
    name: 'app-assets',
    async writeBundle(options) {
      await cp(source, path.join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

/**
 * The app's stylesheet goes into the page itself: a stylesheet link would hold the first frame back
 * until it had arrived, and the landing look is meant to be on screen at once.
 */
function inlineStylesheet(): Plugin {
  return {
    name: 'inline-stylesheet',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset') return tag;
            delete bundle[file];
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The landing look's own script (landing_shell.js) goes into the page too: it keeps taps from the
 * moment the look is drawn, and a file of its own would have to arrive first.
 */
function inlineLandingScript(): Plugin {
  return {
    name: 'inline-landing-script',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const source = await readFile(path.resolve('landing_shell.js'), 'utf8');
        const { code } = await minify('landing_shell.js', source);
        return html.replace(
          '<script src="./landing_shell.js"></script>',
          () => `<script>${code.trim()}</script>`,
        );
      },
    },
  };
}

/**
 * The page's inline blocks are allowed by their hashes: the policy a host must send with the built
 * app is written beside it, as one header value.
 */
function securityPolicyFile(): Plugin {
  return {
    name: 'security-policy-file',
    apply: 'build',
    async writeBundle(options) {
      const dir = options.dir ?? 'dist';
      const html = await readFile(path.join(dir, 'index.html'), 'utf8');
      await writeFile(path.join(dir, 'content-security-policy.txt'), `${policyForPage(html)}\n`);
    },
  };
}

/**
 * The app's code loads once the landing look's background is in: the look is drawn by the page
 * itself, and the code only has to be there by the time the user taps (an early tap is kept until
 * then). On a slow network the code would otherwise take the background's bandwidth.
 */
function codeAfterPictures(): Plugin {
  return {
    name: 'code-after-pictures',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      // The entry script and its preloads go into an inert template; the landing look's own script
      // (landing_shell.js, inlined) puts them into the page once the background picture is in.
      handler: (html) => {
        const tags: string[] = [];
        const rest = html.replace(
          /\s*(<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>)/g,
          (_all, tag: string) => {
            tags.push(tag);
            return '';
          },
        );
        if (tags.length === 0) return html;
        return rest.replace('</body>', `  <template id="app-code">${tags.join('')}</template>\n  </body>`);
      },
    },
  };
}

/**
 * Every dynamic import of one of the app's chunks goes through the page's chunk importer, which asks
 * again under a fresh address for a chunk that failed once
 * (src/platform/service_worker/chunk_import.ts). Done on the finished chunks, once the bundler has
 * written its own preloading around each import.
 */
function chunkImports(): Plugin {
  return {
    name: 'chunk-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's preloading has read the imports it lists each chunk's dependencies by.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = routeChunkImports(file.code);
        }
      },
    },
  };
}

/** Whether `file` is a module of a Capacitor plugin with an Android side of its own. */
function inAndroidPlugin(file: string): boolean {
  const at = file.lastIndexOf('/node_modules/');
  if (at < 0) return false;
  const parts = file.slice(at + '/node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  try {
    const manifest = JSON.parse(
      readFileSync(`${file.slice(0, at)}/node_modules/${name}/package.json`, 'utf8'),
    );
    return Boolean(manifest.capacitor?.android);
  } catch {
    return false;
  }
}

/**
 * A Capacitor plugin registers a web side that Capacitor loads only in a browser; the browser build
 * uses facilities of its own and the Android shell the plugins' native sides, so no side ever loads
 * one. Their loaders are cut, and with them the web sides' chunks (Firebase's web SDK among them).
 */
function noPluginWebSides(): Plugin {
  return {
    name: 'no-plugin-web-sides',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]/, code: /import\(\s*['"]\.\/web(?:\.js)?['"]\s*\)/ },
      handler(code, id) {
        if (!inAndroidPlugin(id.replaceAll('\\', '/'))) return null;
        return code.replace(
          /import\(\s*['"]\.\/web(?:\.js)?['"]\s*\)/g,
          "Promise.reject(new Error('this build has no web side of the plugin'))",
        );
      },
    },
  };
}

/** The modules only the Android shell runs: the browser never loads what only they import. */
const NATIVE_ONLY_MODULES = /\/install_native\.tsx?$/;

/**
 * The code files the browser build can load: every chunk the entry reaches through static and
 * dynamic imports, except through a native-only module. Workers and pictures are assets, not chunks.
 */
function browserCode(): Plugin & { nativeOnly: Set<string> } {
  const nativeOnly = new Set<string>();
  return {
    name: 'browser-code',
    apply: 'build',
    nativeOnly,
    generateBundle(_options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      const reached = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || reached.has(fileName)) return;
        if (chunk.facadeModuleId && NATIVE_ONLY_MODULES.test(chunk.facadeModuleId)) return;
        reached.add(fileName);
        for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      nativeOnly.clear();
      for (const fileName of chunks.keys()) if (!reached.has(fileName)) nativeOnly.add(fileName);
    },
  };
}

/**
 * The service worker, built from src/sw.ts with the list of files to keep: the shell and the code
 * the browser runs. The app's pictures are kept by the worker as they are first shown. The page
 * registers it itself (see src/platform/service_worker/service_worker.ts).
 */
function serviceWorker(code: ReturnType<typeof browserCode>, withFirebase: boolean) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['index.html', 'manifest.webmanifest', 'static/**/*'],
      // Fingerprinted names need no revision: the worker then takes the copy the page has just
      // fetched from the browser's cache instead of downloading it again.
      dontCacheBustURLsMatching: /^static\//,
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter((entry) => !code.nativeOnly.has(entry.url)) }),
      ],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Firebase's modules register themselves as they load, so the bundler keeps them even where
      // nothing calls them; without a Firebase project nothing does, and they are left out.
      rollupOptions: withFirebase
        ? {}
        : {
            treeshake: {
              moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/]@?firebase[\\/]/.test(id),
            },
          },
    },
  });
}

export default defineConfig(({ mode }) => {
  const withFirebase = Boolean(loadEnv(mode, process.cwd(), 'VITE_').VITE_FIREBASE_CONFIG?.trim());
  const code = browserCode();
  return {
    plugins: [
      react(),
      noPluginWebSides(),
      inlineLandingScript(),
      appAssets(),
      inlineStylesheet(),
      securityPolicyFile(),
      codeAfterPictures(),
      code,
      chunkImports(),
      serviceWorker(code, withFirebase),
    ],
    base: './',
    publicDir: 'public',
    build: {
      outDir: 'dist',
      assetsDir: 'static',
      target: 'es2022',
    },
  };
});
