// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstLayout } from './after_layout';

function Screen({ onLayout }: { onLayout: () => void }) {
  const [, setCount] = useState(0);
  useAfterFirstLayout(onLayout);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      redraw
    </button>
  );
}

/** Ends the pending frame: runs the animation-frame callbacks, then the task queued after the paint. */
async function endFrame() {
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
}

describe('useAfterFirstLayout', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once after the first frame, not again on redraws', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const onLayout = vi.fn();
    const view = render(<Screen onLayout={onLayout} />);
    expect(onLayout).not.toHaveBeenCalled();
    await endFrame();
    expect(onLayout).toHaveBeenCalledTimes(1);
    view.getByText('redraw').click();
    await endFrame();
    expect(onLayout).toHaveBeenCalledTimes(1);
  });

  it('never runs for a screen closed before its first frame has ended', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const onLayout = vi.fn();
    const view = render(<Screen onLayout={onLayout} />);
    view.unmount();
    await endFrame();
    expect(onLayout).not.toHaveBeenCalled();
  });
});
