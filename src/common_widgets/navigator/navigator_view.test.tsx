// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DialogOptions, NavigatorState } from './navigator';
import { NavigatorView, useDialogTitleId } from './navigator_view';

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

function TitledDialog({ title }: { title: string }) {
  return (
    <div>
      <h2 id={useDialogTitleId()}>{title}</h2>
      <button type="button">inside</button>
    </div>
  );
}

describe('dialog focus and name', () => {
  function setUp() {
    const navigator = new NavigatorState();
    navigator.push({ routeName: '/', render: () => <button type="button">opener</button> });
    render(<NavigatorView navigator={navigator} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    return { navigator, opener };
  }

  it('a dialog is named by its title, takes the focus and hands it back when it closes', () => {
    const { navigator, opener } = setUp();
    let handle: ReturnType<NavigatorState['showDialog']> | undefined;
    act(() => {
      handle = navigator.showDialog(() => <TitledDialog title="Limit Exceed!" />);
    });
    const dialog = screen.getByRole('dialog', { name: 'Limit Exceed!' });
    expect(document.activeElement).toBe(dialog);

    act(() => handle?.close());
    expect(document.activeElement).toBe(opener);
  });

  it('closing a dialog below another leaves the focus in the one on top', () => {
    const { navigator } = setUp();
    let below: ReturnType<NavigatorState['showDialog']> | undefined;
    act(() => {
      below = navigator.showDialog(() => <TitledDialog title="No Internet Connection" />);
    });
    act(() => {
      navigator.showDialog(() => <TitledDialog title="Please wait loading..." />);
    });
    const top = screen.getByRole('dialog', { name: 'Please wait loading...' });
    expect(document.activeElement).toBe(top);

    act(() => below?.close());
    expect(document.activeElement).toBe(top);
  });

  it.each<[string, boolean, DialogOptions]>([
    ['a dismissible dialog', true, {}],
    ['a dialog only back closes (the language picker)', true, { barrierDismissible: false }],
    ['a dialog that refuses back', false, { barrierDismissible: false, blocksBack: true }],
  ])('Escape in %s closes it as back does (closes: %s)', (_case, closes, options) => {
    const { navigator } = setUp();
    act(() => {
      navigator.showDialog(() => <TitledDialog title="Exit" />, options);
    });
    act(() => {
      navigator.showDialog(() => <TitledDialog title="Below" />, options);
    });
    // Escape in the dialog below the top one closes nothing.
    const [below, top] = screen.getAllByRole('button', { name: 'inside' });
    act(() => {
      fireEvent.keyDown(below, { key: 'Escape' });
    });
    expect(navigator.layers).toHaveLength(3);
    act(() => {
      fireEvent.keyDown(top, { key: 'Escape' });
    });
    expect(navigator.layers).toHaveLength(closes ? 2 : 3);
    expect(screen.queryAllByRole('dialog')).toHaveLength(closes ? 1 : 2);
  });
});
