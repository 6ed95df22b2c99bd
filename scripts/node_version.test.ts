import { describe, expect, it } from 'vitest';
import { nodeIsRecentEnough } from './node_version.mjs';

describe('the Node the project installs on', () => {
  it.each([
    ['18.20.4', false],
    ['20.18.3', false],
    ['v20.19.0', true],
    ['20.20.2', true],
    ['21.7.3', false],
    ['22.11.0', false],
    ['22.12.0', true],
    ['24.1.0', true],
  ])('Node %s: %s', (version, expected) => {
    expect(nodeIsRecentEnough(version)).toBe(expected);
  });
});
