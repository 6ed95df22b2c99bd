/**
 * `response`, calling `beat` at most once every `everyMs` while its body comes. A worker's long
 * download sends the page nothing else, and the page takes a worker that stays quiet for long as gone.
 */
export function withSignsOfLife(response: Response, beat: () => void, everyMs = 1000): Response {
  // Statuses a Response cannot be made with (an opaque answer's 0) are handed on as they are.
  if (!response.body || response.status < 200) return response;
  let last = performance.now();
  const beating = new TransformStream<Uint8Array, Uint8Array>({
    transform(piece, stream) {
      const now = performance.now();
      if (now - last >= everyMs) {
        last = now;
        beat();
      }
      stream.enqueue(piece);
    },
  });
  return new Response(response.body.pipeThrough(beating), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
