function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The local date and time of an analytics event: "YYYY-MM-DD HH:MM:SS.mmm", followed by three
 * more digits of microseconds when those are not zero.
 */
export function formatEventDate(date: Date, microseconds = 0): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  const millis = String(date.getMilliseconds()).padStart(3, '0');
  const micros = microseconds === 0 ? '' : String(microseconds).padStart(3, '0');
  return `${day} ${time}.${millis}${micros}`;
}

/** Now, to the microsecond where the clock gives it. */
export function eventDateNow(clock: () => number = highResolutionNow): string {
  const ms = clock();
  const whole = Math.floor(ms);
  const micros = Math.floor((ms - whole) * 1000 + 1e-6) % 1000;
  return formatEventDate(new Date(whole), micros);
}

function highResolutionNow(): number {
  return typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
}
