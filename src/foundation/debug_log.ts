/** Writes one plain line to the developer log, the console; the browser journeys read it there. */
export function debugLog(text: string): void {
  console.log(text);
}

/**
 * The message of an error or of an object that carries one (a plugin's rejection), or the text of
 * anything else that was thrown.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * Runs `run` without waiting for it, so that its failure, at once or later, reaches only the debug
 * log, as "<what> failed: …".
 */
export function runLoggingFailure(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => debugLog(`${what} failed: ${errorMessage(error)}`));
  } catch (error) {
    debugLog(`${what} failed: ${errorMessage(error)}`);
  }
}
