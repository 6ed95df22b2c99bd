/**
 * The error value of the catalogue: code 1 when the internet cannot be reached, code 2 when the
 * catalogue failed to load or was unusable. `message` is already in the language shown when the
 * failure was made. It is thrown by the catalogue client and kept by the GIF state holder.
 */
export class Failure extends Error {
  override readonly name = 'Failure';

  constructor(
    readonly code: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
