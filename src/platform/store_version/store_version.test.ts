import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/testing';
import { JsonStoreVersion } from './json_store_version';
import { nativeStoreVersion, SettingsStoreVersion } from './native';
import { StackStoreVersion } from './web';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

const answering = (status: number, body: string) => async () =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

describe('the store version', () => {
  it('is read live from the stack, and follows a new release', async () => {
    const source = new StackStoreVersion(stack.url);
    await stack.control.storeVersion('2.0.0');
    expect(await source.getStoreVersion()).toBe('2.0.0');
    await stack.control.storeVersion('2.1.0');
    expect(await source.getStoreVersion()).toBe('2.1.0');
    await stack.control.reset();
  });

  it.each([
    [500, '{"version":"2.0.0"}', 'answered 500'],
    [200, '{}', 'holds no version'],
    [200, '{"version":" "}', 'holds no version'],
    [200, '{"version":3}', 'holds no version'],
  ])('fails clearly on %s %s', async (status, body, cause) => {
    await expect(
      new JsonStoreVersion('http://x/v.json', answering(status, body)).getStoreVersion(),
    ).rejects.toThrow(cause);
  });

  it('on Android reads the published address when there is one, else the version of the build', async () => {
    await stack.control.storeVersion('3.0.0');
    expect(await nativeStoreVersion(`${stack.url}__stack/store/version`, '1.4.0').getStoreVersion()).toBe(
      '3.0.0',
    );
    expect(await nativeStoreVersion(undefined, '1.4.0').getStoreVersion()).toBe('1.4.0');
    await stack.control.reset();
    await expect(new SettingsStoreVersion(() => undefined).getStoreVersion()).rejects.toThrow(
      'no store version',
    );
    expect(await new SettingsStoreVersion(() => '1.4.0').getStoreVersion()).toBe('1.4.0');
  });
});
