import { describe, expect, it } from 'vitest';
import { parseJUnitSummary } from './jvm_tests.mjs';

describe('parseJUnitSummary', () => {
  it.each<[string, { passed: number; failed: number } | undefined]>([
    ['JUnit version 4.13.2\n...\nTime: 0.2\n\nOK (15 tests)\n', { passed: 15, failed: 0 }],
    ['OK (1 test)\n', { passed: 1, failed: 0 }],
    ['.E..\nThere was 1 failure:\n…\nFAILURES!!!\nTests run: 15,  Failures: 2\n', { passed: 13, failed: 2 }],
    ['Could not find class: com.brisel.Missing\n', undefined],
  ])('reads the counts of %j', (output, counts) => {
    expect(parseJUnitSummary(output)).toEqual(counts);
  });
});
