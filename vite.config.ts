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

export default defineConfig({
  plugins: [react(), appAssets()],
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
  },
});
