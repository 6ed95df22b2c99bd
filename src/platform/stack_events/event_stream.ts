/**
 * Splits a server-sent-event stream into the data of its events. Text may arrive cut anywhere,
 * also inside a line or between "\r" and "\n".
 */
export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];

  /** Feeds one piece of text and gives the data of every event it completed. */
  push(text: string): string[] {
    this.buffer += text;
    const done: string[] = [];
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.buffer);
      // A lone "\r" at the end may be the first half of "\r\n".
      if (!match || (match[0] === '\r' && match.index === this.buffer.length - 1)) break;
      const line = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      if (line === '') {
        if (this.data.length > 0) done.push(this.data.join('\n'));
        this.data = [];
      } else if (line === 'data' || line.startsWith('data:')) {
        const value = line.slice(5);
        this.data.push(value.startsWith(' ') ? value.slice(1) : value);
      }
      // Comments (":…"), "event:", "id:" and "retry:" lines are of no use here.
    }
    return done;
  }
}

/**
 * Reads server-sent events from a response body until it ends or `signal` aborts, and hands over
 * the data of each complete event.
 */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onData: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parser = new EventStreamParser();
  const abort = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', abort);
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done || signal.aborted) return;
      for (const data of parser.push(decoder.decode(value, { stream: true }))) onData(data);
    }
  } finally {
    signal.removeEventListener('abort', abort);
  }
}
