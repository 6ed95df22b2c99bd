// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFileCache } from '../../../platform/file_cache/fake';
import { ScreenSize } from '../../../utils/responsive_utils/screen_size';
import { installSettings, loadSettings } from '../../../utils/settings';
import { GridCardItem } from './grid_card_item';

const media = 'https://media.test/';
const link = 'stickers/Easter/thumbs/Happy Bunny (2).png';
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
const accentEdge = 'rgb(242, 94, 128) 0px 0px 0px 1px';

class ManualObserver {
  static made: ManualObserver[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    ManualObserver.made.push(this);
  }
  observe(): void {}
  disconnect(): void {}
  comeIntoView(): void {
    this.callback(
      [{ isIntersecting: true } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

beforeEach(() => {
  ScreenSize.instance.init({ width: 360, height: 780 });
  installSettings({ ...loadSettings({}, 'http://127.0.0.1:8080'), mediaBaseUrl: media });
});
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(globalThis, 'IntersectionObserver');
  ManualObserver.made = [];
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('GridCardItem', () => {
  it.each([
    {
      mode: 'a card in a GIF grid',
      isCard: true,
      isSelected: undefined,
      inset: false,
      fill: '',
      border: true,
    },
    {
      mode: 'a sticker in a GIF grid',
      isCard: false,
      isSelected: undefined,
      inset: false,
      fill: '',
      border: false,
    },
    {
      mode: 'an unchosen selection cell',
      isCard: false,
      isSelected: false,
      inset: true,
      fill: '',
      border: false,
    },
    {
      mode: 'a chosen selection cell',
      isCard: false,
      isSelected: true,
      inset: true,
      fill: 'rgb(242, 94, 128)',
      border: false,
    },
  ])('draws $mode', ({ isCard, isSelected, inset, fill, border }) => {
    render(
      <GridCardItem
        thumbnailLink={link}
        isCard={isCard}
        isSelected={isSelected}
        cache={new FakeFileCache()}
      />,
    );
    const cell = screen.getByTestId('grid-card-item');
    const top = Number.parseFloat(cell.style.paddingTop || '0');
    const left = Number.parseFloat(cell.style.paddingLeft || '0');
    expect(top).toBeCloseTo(inset ? (6 / 805) * 780 : 0, 5);
    expect(left).toBeCloseTo(inset ? (6 / 392) * 360 : 0, 5);
    expect(cell.style.backgroundColor).toBe(fill);
    expect(cell.style.boxShadow).toBe(border ? accentEdge : '');
    expect(cell.style.borderRadius).toBe('12px');
  });

  it('shows the placeholder, then the thumbnail from the media address with the path unchanged', async () => {
    const cache = new FakeFileCache().serve(media + link, png, 'image/png');
    const release = cache.hold();
    render(<GridCardItem thumbnailLink={link} isCard={false} cache={cache} />);
    await flush();
    const pictures = screen.getByTestId('grid-card-item').querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute('src')).toMatch(/assets\/images\/grid-item-placeholder\.png$/);
    release();
    await flush();
    expect(screen.getByTestId('thumbnail').getAttribute('src')).toBe('blob:fake/1');
    expect(cache.downloads).toEqual([`${media}${link}`]);
  });

  it('leaves the frame empty when the thumbnail cannot be loaded', async () => {
    const cache = new FakeFileCache().fail(media + link);
    render(<GridCardItem thumbnailLink={link} isCard cache={cache} />);
    await flush();
    const cell = screen.getByTestId('grid-card-item');
    expect(cell.dataset.state).toBe('failed');
    expect(cell.querySelector('img')).toBeNull();
    expect(cell.style.boxShadow).toBe(accentEdge);
  });

  it('loads nothing until the cell comes near the viewport', async () => {
    Object.assign(globalThis, { IntersectionObserver: ManualObserver });
    const cache = new FakeFileCache().serve(media + link, png, 'image/png');
    render(<GridCardItem thumbnailLink={link} isCard={false} cache={cache} />);
    await flush();
    expect(cache.requests).toEqual([]);
    expect(ManualObserver.made[0].options?.rootMargin).toMatch(/^\d+px/);
    act(() => ManualObserver.made[0].comeIntoView());
    await flush();
    expect(cache.requests).toEqual([media + link]);
    expect(screen.getByTestId('thumbnail')).toBeTruthy();
  });

  it('evicts a thumbnail the page cannot decode, so the next showing downloads it again', async () => {
    const cache = new FakeFileCache().serve(media + link, png, 'image/png');
    const first = render(<GridCardItem thumbnailLink={link} isCard={false} cache={cache} />);
    await flush();
    fireEvent.error(screen.getByTestId('thumbnail'));
    await flush();
    expect(screen.getByTestId('grid-card-item').dataset.state).toBe('failed');
    expect(cache.evicted).toEqual([media + link]);
    first.unmount();

    render(<GridCardItem thumbnailLink={link} isCard={false} cache={cache} />);
    await flush();
    expect(cache.downloads).toEqual([media + link, media + link]);
  });
});
