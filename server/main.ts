/**
 * `npm start`: generates the content when it is missing or stale, then runs the local stack.
 *
 *   tsx server/main.ts [--host 127.0.0.1] [--port 8080] [--ads-config FILE] [--quiet]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildStack, DEFAULT_ADS_CONFIG, DEFAULT_CONTENT_DIR, DEFAULT_DIST_DIR } from './app';
import { ensureContent } from './content/generate';
import { portTakenMessage } from './port_check.mjs';

const USAGE = `Usage: npm start -- [--host HOST] [--port PORT] [--ads-config FILE] [--quiet]
  --host HOST         address to listen on (default 127.0.0.1)
  --port PORT         port to listen on (default 8080)
  --ads-config FILE   ad documents file, followed live (default server/ads-config.default.json)
  --quiet             no line per request`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readArgs() {
  try {
    const { values } = parseArgs({
      options: {
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string', default: '8080' },
        'ads-config': { type: 'string' },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
    if (values.help) {
      console.log(USAGE);
      process.exit(0);
    }
    const port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      fail(`--port must be a port number, not "${values.port}"`);
    return { host: values.host, port, adsConfig: values['ads-config'], quiet: values.quiet };
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const args = readArgs();
  const adsConfigPath = args.adsConfig ? path.resolve(args.adsConfig) : DEFAULT_ADS_CONFIG;
  if (!existsSync(adsConfigPath)) fail(`The ad documents file ${adsConfigPath} does not exist.`);
  await ensureContent(DEFAULT_CONTENT_DIR);
  // The control API lets its caller rewrite the stack's answers, so a running stack serves it
  // only to callers that know the token set for it.
  const controlToken = process.env.STACK_CONTROL_TOKEN || undefined;
  const listed = (name: string) =>
    (process.env[name] ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  let app: Awaited<ReturnType<typeof buildStack>>;
  try {
    app = await buildStack({
      contentDir: DEFAULT_CONTENT_DIR,
      distDir: DEFAULT_DIST_DIR,
      adsConfigPath,
      log: !args.quiet,
      control: controlToken !== undefined,
      guard: {
        controlToken,
        allowedHosts: listed('STACK_ALLOWED_HOSTS').map((host) => host.toLowerCase()),
        allowedOrigins: listed('STACK_ALLOWED_ORIGINS'),
      },
    });
  } catch (error) {
    fail(`The stack could not start: ${(error as Error).message}`);
  }
  try {
    await app.listen({ host: args.host, port: args.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') fail(portTakenMessage(args.host, args.port));
    fail(`The stack could not listen on ${args.host}:${args.port}: ${(error as Error).message}`);
  }
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : args.port;
  const url = `http://${displayHost(args.host)}:${port}/`;
  console.log(`Open ${url} — a phone-sized window works best (392×805)`);
  if (!existsSync(path.join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.log('App not built yet: run npm run build (the stack serves dist/ as soon as it is there)');
  }
  console.log(`Ad documents: ${adsConfigPath} (edits reach the app live)`);
  console.log(`Push a message: npm run push -- --title "Hello" --body "Happy Easter" --port ${port}`);
  console.log(
    controlToken === undefined
      ? 'Control API: off (set STACK_CONTROL_TOKEN to serve it to callers sending that token)'
      : 'Control API: on, for requests with the x-stack-control-token header',
  );

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
