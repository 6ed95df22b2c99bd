/**
 * The app's icon, drawn from shapes: the whole icon, and its layers for launchers that mask and
 * theme icons themselves (a full-bleed tile, the art on transparency, the art as one silhouette).
 * Every picture is drawn on a 512 by 512 grid and scaled to `size`.
 */
import { Canvas, linear, radial } from '../draw/canvas';
import { hex, WHITE, withAlpha } from '../draw/color';
import { textShape, textWidth } from '../draw/font';
import { box, circle, grow, heart, rect, type Shape, star, translate } from '../draw/shapes';

const ACCENT = hex('#F25E80');
const DEEP = hex('#c2185b');

/** The pink tile behind the icon's art, with its soft highlights, filled into `tile`. */
function appIconTile(c: Canvas, tile: Shape): void {
  c.fill(tile, linear(0, 0, 512, 512, hex('#ff8fab'), ACCENT, hex('#d63a6a')));
  c.save();
  c.clip(tile);
  c.fill(circle(120, 90, 190), radial(120, 90, 190, withAlpha(WHITE, 0.3), withAlpha(WHITE, 0)));
  for (const [x, y, r] of [
    [70, 420, 10],
    [450, 110, 8],
    [430, 440, 12],
  ]) {
    c.fill(circle(x, y, r), withAlpha(WHITE, 0.4));
  }
  c.restore();
}

const ICON_CARD_CELL = 19;

/** The icon's tilted card, in its own frame (centre of the card at the origin). */
function iconCard(c: Canvas): void {
  c.translate(256, 286);
  c.rotate(-0.1);
}

/** The word GIF on the icon's card, in the card's frame. */
function iconWord(): Shape {
  const word = textShape('GIF', ICON_CARD_CELL, 1.1);
  const ww = textWidth('GIF') * ICON_CARD_CELL;
  return translate(word, -ww / 2, -3.5 * ICON_CARD_CELL);
}

function iconStarFrame(c: Canvas): void {
  c.translate(388, 126);
  c.rotate(0.2);
}

const ICON_HEART: [x: number, y: number, size: number] = [118, 414, 64];

/** The icon's art without its tile: the card saying GIF, the star and the heart. */
function appIconArt(c: Canvas): void {
  const cell = ICON_CARD_CELL;
  c.save();
  iconCard(c);
  const card = box(0, 0, 330, 250, 56);
  c.fill(translate(card, 6, 14), withAlpha(hex('#7a1038'), 0.3));
  c.fill(card, linear(0, -125, 0, 125, WHITE, hex('#fff0f4')));
  const placed = iconWord();
  c.fill(grow(placed, 5), withAlpha(DEEP, 0.18));
  c.fill(placed, linear(0, -3.5 * cell, 0, 3.5 * cell, hex('#ff6f91'), DEEP));
  c.restore();
  c.save();
  iconStarFrame(c);
  c.fill(grow(star(0, 0, 64, 30), 14), WHITE);
  c.fill(grow(star(0, 0, 58, 27), 6), radial(-12, -12, 70, hex('#fff3a0'), hex('#ffc21a'), hex('#ff9f1c')));
  c.restore();
  c.fill(grow(heart(...ICON_HEART), 10), WHITE);
  c.fill(heart(...ICON_HEART), linear(0, 388, 0, 440, hex('#ff7b9c'), hex('#e8344e')));
}

/** Pink rounded square with a white sticker card saying GIF and a little star. */
export function appIcon(size: number): Canvas {
  const c = new Canvas(size, size);
  c.scale(size / 512);
  appIconTile(c, box(256, 256, 512, 512, 112));
  appIconArt(c);
  return c;
}

/** The icon's tile as a full square: the background layer of Android's adaptive icon. */
export function appIconBackground(size = 512): Canvas {
  const c = new Canvas(size, size);
  c.scale(size / 512);
  appIconTile(c, rect(0, 0, 512, 512));
  return c;
}

/** The icon's art on transparency: the foreground layer of Android's adaptive icon. */
export function appIconForeground(size = 512): Canvas {
  const c = new Canvas(size, size);
  c.scale(size / 512);
  appIconArt(c);
  return c;
}

/**
 * The icon's art as one white silhouette, for places that draw a picture by its alpha alone (the
 * status bar's notification icon, themed launcher icons): the word is cut out of the card, and a
 * thin gap keeps the star and the heart apart from it.
 */
export function appIconMonochrome(size = 512): Canvas {
  const c = new Canvas(size, size);
  c.scale(size / 512);
  c.save();
  iconCard(c);
  c.fill(box(0, 0, 330, 250, 56), WHITE);
  c.fill(grow(iconWord(), 2), WHITE, 'erase');
  c.restore();
  c.save();
  iconStarFrame(c);
  c.fill(grow(star(0, 0, 64, 30), 14), WHITE, 'erase');
  c.fill(grow(star(0, 0, 58, 27), 6), WHITE);
  c.restore();
  c.fill(grow(heart(...ICON_HEART), 10), WHITE, 'erase');
  c.fill(heart(...ICON_HEART), WHITE);
  return c;
}
