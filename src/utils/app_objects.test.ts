import { describe, expect, it } from 'vitest';
import { defineAppObject } from './app_objects';

describe('app-wide objects', () => {
  it('are made the first time something looks them up, once, not when registered', () => {
    let made = 0;
    const holder = defineAppObject<{ n: number }>('Holder');
    holder.register(() => ({ n: ++made }));
    expect(holder.exists).toBe(false);
    expect(made).toBe(0);
    const first = holder.get();
    expect(holder.get()).toBe(first);
    expect(made).toBe(1);
    expect(holder.exists).toBe(true);
  });

  it('refuse a look-up before registration with a clear error', () => {
    expect(() => defineAppObject('GifProvider').get()).toThrow(
      'GifProvider is looked up before it was registered',
    );
  });
});
