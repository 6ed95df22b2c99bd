// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenSize } from '../utils/responsive_utils/screen_size';
import { CustomAppBar } from './custom_app_bar';
import { LocaleContext } from './l10n';

beforeEach(() => ScreenSize.instance.init({ width: 392, height: 805 }));
afterEach(cleanup);

describe('app bar controls', () => {
  it.each([
    ['de', 'Zurück', 'Menü'],
    ['ar', 'رجوع', 'القائمة'],
    ['ja', '戻る', 'メニュー'],
  ])('in %s the back and menu buttons are named "%s" and "%s"', (locale, back, menu) => {
    render(
      <LocaleContext.Provider value={locale}>
        <CustomAppBar title="t" isBack />
        <CustomAppBar title="t" />
      </LocaleContext.Provider>,
    );
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    expect(screen.getByRole('button', { name: menu })).toBeTruthy();
  });
});
