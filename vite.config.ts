import { createReadStream } from 'node:fs';
import { cp, stat } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The app's own pictures keep their "assets/…" paths: copied as they are, not hashed. */
function appAssets(): Plugin {
  const source = path.resolve('assets');
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', async (req, res, next) => {
        const file = path.join(source, decodeURIComponent((req.url ?? '').split('?')[0]));
        if (!file.startsWith(source + path.sep)) return next();
        try {
          if (!(await stat(file)).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader('content-type', file.endsWith('.gif') ? 'image/gif' : 'image/png');
        createReadStream(file).pipe(res);
      });
    },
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
