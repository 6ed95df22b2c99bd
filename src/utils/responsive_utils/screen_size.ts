/** The reference screen that every layout size is given for. */
export const referenceSize = { width: 392, height: 805 } as const;

export interface WindowSize {
  width: number;
  height: number;
}

/** One instance for the app: the current window size, fed in by the root at each of its builds. */
export class ScreenSize {
  private static _instance: ScreenSize | undefined;
  private _screenWidth: number | undefined;
  private _screenHeight: number | undefined;

  static get instance(): ScreenSize {
    ScreenSize._instance ??= new ScreenSize();
    return ScreenSize._instance;
  }

  get screenWidth(): number {
    if (this._screenWidth === undefined)
      throw new Error('ScreenSize.screenWidth read before ScreenSize.init');
    return this._screenWidth;
  }

  get screenHeight(): number {
    if (this._screenHeight === undefined)
      throw new Error('ScreenSize.screenHeight read before ScreenSize.init');
    return this._screenHeight;
  }

  /** The reference size that layout sizes are given for. */
  get size(): WindowSize {
    if (this._screenWidth === undefined) throw new Error('ScreenSize.size read before ScreenSize.init');
    return { ...referenceSize };
  }

  init(window: WindowSize): void {
    this._screenWidth = window.width;
    this._screenHeight = window.height;
  }
}

/** `n` reference pixels of height, scaled to the current window height. */
export function h(n: number): number {
  return (n / referenceSize.height) * ScreenSize.instance.screenHeight;
}

/** `n` reference pixels of width, scaled to the current window width. */
export function w(n: number): number {
  return (n / referenceSize.width) * ScreenSize.instance.screenWidth;
}

/** Texts grow with the window width only: 0.6 more for every 400 pixels past 400, at most 2.5. */
export function calculateTextScaleFactor(window: WindowSize): number {
  const width = window.width;
  if (width <= 400) return 1.0;
  const factor = 1 + ((width - 400) / 400) * 0.6;
  return Math.min(2.5, Math.max(1.0, factor));
}
