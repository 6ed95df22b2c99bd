/**
 * The code a Capacitor plugin rejected with: one of Capacitor's own ("UNIMPLEMENTED",
 * "UNAVAILABLE") or the plugin's; undefined where it gave none.
 */
export function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' && code !== '' ? code : undefined;
}
