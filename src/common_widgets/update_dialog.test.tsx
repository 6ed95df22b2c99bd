// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator/navigator';
import { showUpdateDialog } from './update_dialog';

afterEach(cleanup);

const info = { installedVersion: '1.0.0', storeVersion: '1.1.0' };

function openOver(navigator: NavigatorState) {
  const choice = showUpdateDialog(info, (draw, options) => navigator.showDialog(draw, options));
  const top = navigator.top;
  if (!top) throw new Error('no dialog');
  render(top.render());
  return choice;
}

describe('update dialog', () => {
  it.each([
    ['Update', 'update'],
    ['Later', 'later'],
    ['Ignore', 'ignore'],
  ])('"%s" gives %s and removes the dialog, leaving the page', async (button, choice) => {
    const navigator = new NavigatorState();
    navigator.push({ render: () => null });
    const answer = openOver(navigator);
    expect(screen.getByText(/Version 1\.1\.0 is now available; you have 1\.0\.0/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(choice);
    expect(navigator.layers.map((l) => l.kind)).toEqual(['page']);
  });

  it('a tap outside leaves it open; back closes it as "later"', async () => {
    const navigator = new NavigatorState();
    navigator.push({ render: () => null });
    const answer = openOver(navigator);
    const dialog = navigator.top;
    navigator.barrierTapped(dialog?.id ?? -1);
    expect(navigator.top).toBe(dialog);
    navigator.back();
    await expect(answer).resolves.toBe('later');
    expect(navigator.layers.map((l) => l.kind)).toEqual(['page']);
  });
});
