/**
 * An app-wide slot for one platform facility. `main` installs the browser or the Android
 * implementation once; app logic takes the installed one as the default of a constructor
 * parameter, so tests hand in fakes instead.
 */
export interface Facility<T> {
  get(): T;
  set(impl: T): void;
  readonly installed: boolean;
}

export function defineFacility<T>(name: string): Facility<T> {
  let impl: T | undefined;
  return {
    get(): T {
      if (impl === undefined) throw new Error(`The ${name} facility is used before it was installed`);
      return impl;
    },
    set(value: T): void {
      impl = value;
    },
    get installed(): boolean {
      return impl !== undefined;
    },
  };
}
