import { describe, expect, it } from 'vitest';
import { eventDateNow, formatEventDate } from './event_date';

describe('event date text', () => {
  it.each([
    [new Date(2024, 2, 31, 9, 5, 7, 123), 456, '2024-03-31 09:05:07.123456'],
    [new Date(2024, 2, 31, 9, 5, 7, 123), 0, '2024-03-31 09:05:07.123'],
    [new Date(2026, 11, 1, 23, 59, 0, 5), 7, '2026-12-01 23:59:00.005007'],
    [new Date(2026, 0, 2, 0, 0, 0, 0), 0, '2026-01-02 00:00:00.000'],
  ])('%s with %d microseconds', (date, micros, text) => {
    expect(formatEventDate(date, micros)).toBe(text);
  });

  it('takes microseconds from a high-resolution clock', () => {
    const at = new Date(2025, 4, 6, 7, 8, 9, 10).getTime();
    expect(eventDateNow(() => at + 0.25)).toBe('2025-05-06 07:08:09.010250');
    expect(eventDateNow(() => at)).toBe('2025-05-06 07:08:09.010');
  });
});
