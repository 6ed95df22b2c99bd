// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

function Broken(): never {
  throw new Error('cannot draw');
}

describe('navigator view', () => {
  it('replaces a page that fails to draw by a grey area and keeps the page below and back working', () => {
    // React reports the caught error on the console; the root's error hook is what reports it for real.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new NavigatorState();
    navigator.push({ routeName: '/', render: () => <p>landing</p> });
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push({ routeName: 'Broken', render: () => <Broken /> }));
    expect(screen.getByTestId('layer-error')).toBeTruthy();
    expect(screen.getByText('landing')).toBeTruthy();

    act(() => navigator.back());
    expect(screen.queryByTestId('layer-error')).toBeNull();
    expect(navigator.currentPage?.routeName).toBe('/');
    quiet.mockRestore();
  });
});
