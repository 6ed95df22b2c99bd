let textScaleFactor = 1;

/** The root sets the factor at each of its builds; every font size of the app goes through `sp`. */
export function setTextScaleFactor(factor: number): void {
  textScaleFactor = factor;
}

/** A font size given in logical pixels, scaled linearly by the app's own text scale factor. */
export function sp(size: number): number {
  return size * textScaleFactor;
}
