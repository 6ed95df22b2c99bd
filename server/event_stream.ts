import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

/**
 * A set of open server-sent-event streams. Each message is one `data:` line holding JSON; a
 * comment line every `heartbeatMs` keeps proxies and idle timers from closing a quiet stream.
 */
export class EventStreams {
  private readonly clients = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs: number) {
    this.heartbeat = setInterval(() => {
      for (const client of this.clients) this.write(client, ': heartbeat\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Number of streams open right now. */
  get size(): number {
    return this.clients.size;
  }

  /**
   * Takes the reply over as an event stream and optionally sends a first message. The stream
   * counts as open before the headers leave, so a client whose fetch has resolved is reached by
   * the next `send`.
   */
  open(reply: FastifyReply, first?: unknown): void {
    reply.hijack();
    const res = reply.raw;
    this.clients.add(res);
    const forget = () => this.clients.delete(res);
    res.on('close', forget);
    res.on('error', forget);
    res.writeHead(200, {
      // What the request hooks set (security headers, the caller's allowed origin) goes out too.
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // Tells nginx-like proxies in front of the stack not to buffer the stream.
      'x-accel-buffering': 'no',
    });
    // EventSource reconnects after this many milliseconds when the stack restarts.
    this.write(res, 'retry: 1000\n: connected\n\n');
    if (first !== undefined) this.write(res, eventOf(first));
  }

  /** Sends one message to every open stream; gives how many streams it was written to. */
  send(message: unknown): number {
    const text = eventOf(message);
    let delivered = 0;
    for (const client of this.clients) {
      if (this.write(client, text)) delivered += 1;
    }
    return delivered;
  }

  /** Ends every stream and stops the heartbeat. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const client of this.clients) client.end();
    this.clients.clear();
  }

  private write(client: ServerResponse, text: string): boolean {
    if (client.writableEnded || client.destroyed) {
      this.clients.delete(client);
      return false;
    }
    client.write(text);
    return true;
  }
}

function eventOf(message: unknown): string {
  return `data: ${JSON.stringify(message)}\n\n`;
}
