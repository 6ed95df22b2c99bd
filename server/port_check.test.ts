import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portProblem } from './port_check.mjs';

describe('the port check before a build', () => {
  let taken: Server;
  let port: number;

  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen({ host: '127.0.0.1', port: 0 }, resolve));
    port = (taken.address() as { port: number }).port;
  });

  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  it('tells a port in use, with the port and how to choose another', async () => {
    const problem = await portProblem('127.0.0.1', port);
    expect(problem).toContain(`Port ${port} on 127.0.0.1 is already taken`);
    expect(problem).toContain('--port');
  });

  it('finds nothing in the way of a free port, and leaves it free', async () => {
    const free = createServer();
    await new Promise<void>((resolve) => free.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const freePort = (free.address() as { port: number }).port;
    await new Promise<void>((resolve) => free.close(() => resolve()));
    expect(await portProblem('127.0.0.1', freePort)).toBeUndefined();
    expect(await portProblem('127.0.0.1', freePort)).toBeUndefined();
  });

  it('stops `npm start` on a port in use before it builds anything', () => {
    const started = spawnSync(process.execPath, ['scripts/bootstrap.mjs', 'start', '--port', String(port)], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr).toContain(`Port ${port} on 127.0.0.1 is already taken`);
    expect(started.stdout).not.toContain('Build');
  });
});
