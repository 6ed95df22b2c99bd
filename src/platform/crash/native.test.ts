import { describe, expect, it, vi } from 'vitest';

const recorded: unknown[] = [];
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { recordException: async (options: unknown) => void recorded.push(options) },
}));

const { NativeCrashReports, stackFrames } = await import('./native');

describe('Android crash reports', () => {
  it('reads the frames of a V8 stack and passes over other lines', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at GifsScreen (https://localhost/static/index-abc.js:12:345)',
      '    at https://localhost/static/index-abc.js:7:8',
      '    at async Promise.all (index 0)',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'GifsScreen', fileName: 'https://localhost/static/index-abc.js', lineNumber: 12 },
      { functionName: '<anonymous>', fileName: 'https://localhost/static/index-abc.js', lineNumber: 7 },
    ]);
    expect(stackFrames(undefined)).toEqual([]);
  });

  it('marks the report fatal and sends the message with the component stack', async () => {
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at draw (app.js:1:2)';
    await new NativeCrashReports().recordFatal(error, '\n    in GifsScreen');
    await new NativeCrashReports().recordFatal('plain text');
    expect(recorded).toEqual([
      {
        message: 'Error: boom\n\n    in GifsScreen',
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        stacktrace: [{ functionName: 'draw', fileName: 'app.js', lineNumber: 1 }],
      },
      { message: 'plain text', keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }] },
    ]);
  });
});
