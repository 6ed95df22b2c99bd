import { appNavigator } from '../../../common_widgets/navigator/navigator';
import { SelectStickerScreen } from '../../select_sticker/select_sticker_screen';
import type { GifModel, GifType } from '../model/gif_model';
import { GifPreviewScreen } from './gif_preview_screen';
import { GifsScreen } from './gifs_screen';

/** Opens the grid of one kind, the catalogue or the favourites, on top of the current screen. */
export function openGifsScreen(gifType: GifType, isFavourite: boolean): void {
  appNavigator.push({
    routeName: 'GifsScreen',
    params: { gifType, isFavourite },
    render: () => <GifsScreen gifType={gifType} isFavourite={isFavourite} />,
  });
}

/** Opens the preview of one GIF, in the mode of the grid that opened it. */
export function openGifPreviewScreen(gif: GifModel, isFavourite: boolean, gifType: GifType): void {
  appNavigator.push({
    routeName: 'GifPreviewScreen',
    params: { id: gif.id, isFavourite, gifType },
    render: () => <GifPreviewScreen gif={gif} isFavourite={isFavourite} gifType={gifType} />,
  });
}

/** Opens the sticker selection on top of the current screen. */
export function openSelectStickerScreen(): void {
  appNavigator.push({
    routeName: 'SelectStickerScreen',
    render: () => <SelectStickerScreen />,
  });
}
