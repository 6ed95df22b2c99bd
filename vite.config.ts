import { cp, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { policyForPage } from './server/guard';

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
      // (public/landing_shell.js) puts them into the page once the background picture is in.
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
 * The service worker, built from src/sw.ts with the list of files to keep: the shell, the code and
 * the app's pictures. The page registers it itself (see src/platform/service_worker.ts).
 */
function serviceWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: [
        'index.html',
        'landing_shell.js',
        'manifest.webmanifest',
        '*.png',
        'static/**/*',
        'assets/**/*',
      ],
      // The app names the landing look's fingerprinted copies of these (see src/common_widgets/asset.ts).
      globIgnores: [
        'assets/images/landing_background.gif',
        'assets/images/landing_start.png',
        'assets/images/landing_text.png',
        'assets/images/language.png',
      ],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [
    react(),
    appAssets(),
    inlineStylesheet(),
    securityPolicyFile(),
    codeAfterPictures(),
    serviceWorker(),
  ],
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
  },
});
