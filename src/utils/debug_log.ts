type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
const recent: string[] = [];
const RECENT_LIMIT = 500;

/** Writes one plain line to the developer log. Tests and the browser journeys read `recentDebugLines`. */
export function debugLog(text: string): void {
  console.log(text);
  recent.push(text);
  if (recent.length > RECENT_LIMIT) recent.shift();
  for (const sink of sinks) sink(text);
}

export function recentDebugLines(): readonly string[] {
  return recent;
}

export function clearDebugLines(): void {
  recent.length = 0;
}

export function addDebugSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
