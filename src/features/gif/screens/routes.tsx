// Each opener lives beside its screen, so that a screen opening another imports only that one and
// no screen imports this file.
export { openSelectStickerScreen } from '../../select_sticker/select_sticker_screen';
export { openGifPreviewScreen } from './gif_preview_screen';
export { openGifsScreen } from './gifs_screen';
