import { cp } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [react(), appAssets(), inlineStylesheet()],
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
  },
});
