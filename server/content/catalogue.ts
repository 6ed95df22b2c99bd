import { hex, shiftHue, toHex } from '../../draw/color';
import type { Look, MotifName } from '../../draw/motifs';
import { hashString, Random } from '../../draw/random';
import type { CardLayout, CardSpec, Motion, Particles, PromoSpec, StickerSpec } from '../../draw/scenes';

/** One entry of a catalogue list, with what it takes to draw its files. */
export interface Entry<S> {
  id: string;
  name: string;
  category: string;
  /** Path of the full GIF under the media folder. */
  template: string;
  /** Path of the grid picture under the media folder. */
  thumbnail: string;
  spec: S;
}

export type StickerEntry = Entry<StickerSpec>;
export type CardEntry = Entry<CardSpec>;

// ---------------------------------------------------------------------------------------------
// Stickers

interface StickerRow {
  folder: string;
  motif: MotifName;
  motion: Motion;
  /** A file name of its own; others get "<motif>-<nn>.gif". */
  file?: string;
  caption?: string;
  captionColor?: string;
  extras?: StickerSpec['extras'];
  hue?: number;
  face?: boolean;
}

const STICKERS: StickerRow[] = [
  // The app's export names a sticker file by the link's last piece, lower-cased and without
  // brackets and blanks: these links exercise that, and the two "Star.gif" share a file name.
  { folder: 'Winter', motif: 'snowman', motion: 'bounce', file: 'Snowman 01.gif' },
  {
    folder: 'Winter',
    motif: 'snowman',
    motion: 'wiggle',
    caption: 'Brrr!',
    captionColor: '#3d7fe0',
    extras: 'snow',
  },
  { folder: 'Winter', motif: 'snowman', motion: 'float', extras: 'snow', hue: 120 },
  { folder: 'Winter', motif: 'snowflake', motion: 'pulse', face: false },
  { folder: 'Winter', motif: 'snowflake', motion: 'float', extras: 'sparkles', hue: 40 },
  {
    folder: 'Winter',
    motif: 'star',
    motion: 'pulse',
    file: 'Star.gif',
    hue: 160,
    face: false,
    extras: 'snow',
  },
  { folder: 'Winter', motif: 'candle', motion: 'sway', caption: 'Cozy', captionColor: '#3d7fe0', hue: 200 },
  { folder: 'Christmas', motif: 'tree', motion: 'still', extras: 'sparkles' },
  { folder: 'Christmas', motif: 'tree', motion: 'wiggle', caption: 'Xmas!', captionColor: '#2faa5a' },
  { folder: 'Christmas', motif: 'gift', motion: 'bounce' },
  {
    folder: 'Christmas',
    motif: 'gift',
    motion: 'bounce',
    caption: 'For You',
    captionColor: '#e8344e',
    hue: 90,
  },
  { folder: 'Christmas', motif: 'star', motion: 'wiggle', file: 'Star.gif', extras: 'sparkles' },
  { folder: 'Christmas', motif: 'candyCane', motion: 'sway' },
  { folder: 'Christmas', motif: 'bell', motion: 'still', caption: 'Jingle!', captionColor: '#e8344e' },
  { folder: 'Christmas', motif: 'bell', motion: 'still', extras: 'sparkles', hue: -35 },
  { folder: 'Valentine', motif: 'heart', motion: 'still' },
  {
    folder: 'Valentine',
    motif: 'heart',
    motion: 'wiggle',
    face: false,
    caption: 'Love you',
    captionColor: '#e8344e',
  },
  {
    folder: 'Valentine',
    motif: 'heart',
    motion: 'float',
    hue: 300,
    extras: 'hearts',
    caption: 'Hugs',
    captionColor: '#9b5de5',
  },
  { folder: 'Valentine', motif: 'heart', motion: 'pulse', hue: -25, extras: 'sparkles' },
  { folder: 'Valentine', motif: 'balloon', motion: 'float', extras: 'hearts' },
  { folder: 'Valentine', motif: 'blossom', motion: 'float', extras: 'hearts' },
  { folder: 'Easter', motif: 'bunny', motion: 'bounce', file: 'Happy Bunny (2).GIF', extras: 'sparkles' },
  { folder: 'Easter', motif: 'bunny', motion: 'wiggle', caption: 'Hoppy!', captionColor: '#ff6f91' },
  { folder: 'Easter', motif: 'egg', motion: 'still' },
  { folder: 'Easter', motif: 'egg', motion: 'still', face: false, extras: 'sparkles' },
  { folder: 'Easter', motif: 'egg', motion: 'bounce', hue: 60, caption: 'Easter', captionColor: '#52b788' },
  { folder: 'Easter', motif: 'blossom', motion: 'pulse', extras: 'sparkles', hue: 60 },
  { folder: 'Halloween', motif: 'pumpkin', motion: 'bounce' },
  { folder: 'Halloween', motif: 'pumpkin', motion: 'wiggle', caption: 'Boo!', captionColor: '#ff7b00' },
  {
    folder: 'Halloween',
    motif: 'ghost',
    motion: 'still',
    caption: 'Boo!',
    captionColor: '#7b2cbf',
    extras: 'sparkles',
  },
  { folder: 'Halloween', motif: 'ghost', motion: 'wiggle' },
  { folder: 'Halloween', motif: 'bat', motion: 'still' },
  { folder: 'Halloween', motif: 'bat', motion: 'float', hue: 40, caption: 'Eek!', captionColor: '#5b3a8c' },
  { folder: 'Halloween', motif: 'candle', motion: 'still', hue: 250 },
  { folder: 'Birthday', motif: 'cake', motion: 'bounce', caption: 'Yay!', captionColor: '#ff5c8a' },
  { folder: 'Birthday', motif: 'cake', motion: 'still', extras: 'sparkles' },
  { folder: 'Birthday', motif: 'balloon', motion: 'float' },
  { folder: 'Birthday', motif: 'balloon', motion: 'sway', caption: 'Party!', captionColor: '#3d7fe0' },
  { folder: 'Birthday', motif: 'gift', motion: 'bounce', hue: 200, extras: 'sparkles' },
  { folder: 'NewYear', motif: 'firework', motion: 'still' },
  { folder: 'NewYear', motif: 'firework', motion: 'still', caption: 'Cheers!', captionColor: '#9b5de5' },
  { folder: 'NewYear', motif: 'star', motion: 'pulse', hue: -30, caption: 'Wow!', captionColor: '#ff9f1c' },
  { folder: 'NewYear', motif: 'bell', motion: 'still', caption: 'Ring!', captionColor: '#e0a100', hue: -20 },
  { folder: 'Festivals', motif: 'crescent', motion: 'float', extras: 'sparkles' },
  { folder: 'Festivals', motif: 'fanous', motion: 'still' },
  { folder: 'Festivals', motif: 'lantern', motion: 'still' },
  { folder: 'Festivals', motif: 'diya', motion: 'still', caption: 'Shine!', captionColor: '#e85d04' },
  {
    folder: 'Festivals',
    motif: 'lantern',
    motion: 'float',
    caption: 'Luck!',
    captionColor: '#d00000',
    extras: 'sparkles',
  },
  { folder: 'Seasons', motif: 'sun', motion: 'wiggle' },
  { folder: 'Seasons', motif: 'sun', motion: 'pulse', caption: 'Hello!', captionColor: '#ff9f1c' },
  { folder: 'Seasons', motif: 'leaf', motion: 'float' },
  { folder: 'Seasons', motif: 'leaf', motion: 'float', face: false, hue: 40 },
  { folder: 'Seasons', motif: 'clover', motion: 'wiggle', caption: 'Lucky!', captionColor: '#2fbf71' },
  { folder: 'Seasons', motif: 'blossom', motion: 'pulse', hue: 240 },
];

function kebab(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
}

function title(name: string): string {
  return kebab(name)
    .split('-')
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function stickerCatalogue(): StickerEntry[] {
  const perMotif = new Map<string, number>();
  return STICKERS.map((row, i) => {
    const n = (perMotif.get(row.motif) ?? 0) + 1;
    perMotif.set(row.motif, n);
    const file = row.file ?? `${kebab(row.motif)}-${pad(n, 2)}.gif`;
    const stem = file.replace(/\.gif$/i, '');
    const plainStem = stem.toLowerCase().replace(/[()]/g, '').trim().replace(/\s+/g, '-');
    const seed = hashString(`sticker-${row.folder}-${file}`);
    const look: Look = { seed, hue: row.hue ?? 0, face: row.face ?? true };
    return {
      id: `s${pad(i + 1, 3)}`,
      name: row.file ? stem : `${title(row.motif)} ${pad(n, 2)}`,
      category: row.folder,
      template: `stickers/${row.folder}/${file}`,
      thumbnail: `stickers/${row.folder}/thumbs/${plainStem}.png`,
      spec: {
        motif: row.motif,
        look,
        motion: row.motion,
        caption: row.caption,
        captionColor: row.captionColor,
        extras: row.extras ?? 'none',
      },
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Cards

/** The catalogue server's card list suffixes with the language code each stands for. */
export const CARD_SUFFIXES = [
  ['English', 'en'],
  ['Dutch', 'de'],
  ['Spanish', 'es'],
  ['Portugese', 'pt'],
  ['Chinese', 'zh'],
  ['French', 'fr'],
  ['Japanese', 'ja'],
  ['Hindi', 'hi'],
  ['Arabic', 'ar'],
  ['Italian', 'it'],
  ['Malaysian', 'ms'],
  ['Persian', 'fa'],
  ['Swahili', 'sw'],
  ['Russian', 'ru'],
  ['Turkish', 'tr'],
  ['Koreon', 'ko'],
  ['', 'xx'],
] as const;

export type CardSuffix = (typeof CARD_SUFFIXES)[number][0];
type Lang = (typeof CARD_SUFFIXES)[number][1];

type ThemeKey =
  | 'Christmas'
  | 'NewYear'
  | 'Valentine'
  | 'Easter'
  | 'Halloween'
  | 'Birthday'
  | 'ThankYou'
  | 'GoodMorning'
  | 'Eid'
  | 'Diwali'
  | 'LunarNewYear'
  | 'Spring';

interface Theme {
  category: string;
  backgrounds: [string, string][];
  motifs: MotifName[];
  companions: MotifName[][];
  particles: Particles[];
  accents: string[];
  /** Greetings per language, each a list of lines; a language without one gets ornaments. */
  words: Partial<Record<Lang, string[][]>>;
}

const THEMES: Record<ThemeKey, Theme> = {
  Christmas: {
    category: 'Christmas',
    backgrounds: [
      ['#d6374f', '#7a1428'],
      ['#2a8a5a', '#0f4a2e'],
      ['#2b4c7e', '#0b1a33'],
    ],
    motifs: ['tree', 'snowman', 'gift', 'bell', 'candyCane', 'star'],
    companions: [
      ['gift', 'candyCane'],
      ['star', 'bell'],
      ['snowflake', 'snowflake'],
    ],
    particles: ['snow'],
    accents: ['#1f7a4d', '#d6374f', '#e0a100'],
    words: {
      en: [['Merry', 'Christmas'], ['Merry Xmas'], ["Season's", 'Greetings'], ['Ho Ho Ho!']],
      de: [['Frohe', 'Weihnachten'], ['Frohes Fest']],
      es: [['Feliz', 'Navidad']],
      pt: [['Feliz', 'Natal'], ['Boas Festas']],
      fr: [['Joyeux', 'Noël']],
      it: [['Buon', 'Natale']],
      tr: [['Mutlu', 'Noeller']],
      ms: [['Selamat Hari', 'Krismas']],
      sw: [['Heri ya', 'Krismasi']],
      ru: [['С Рождеством']],
    },
  },
  NewYear: {
    category: 'New Year',
    backgrounds: [
      ['#3a1c71', '#0a0a2a'],
      ['#1d2b64', '#0b0b1f'],
      ['#42275a', '#120c1f'],
    ],
    motifs: ['firework', 'star', 'bell'],
    companions: [
      ['star', 'bell'],
      ['firework', 'firework'],
    ],
    particles: ['confetti', 'stars'],
    accents: ['#e0a100', '#9b5de5', '#3d9be0'],
    words: {
      en: [['Happy', 'New Year'], ['Cheers!'], ['Hello', 'New Year']],
      de: [
        ['Frohes', 'neues Jahr'],
        ['Guten', 'Rutsch!'],
      ],
      es: [['Feliz', 'Año Nuevo']],
      pt: [['Feliz', 'Ano Novo']],
      fr: [['Bonne', 'Année']],
      it: [['Buon', 'Anno!']],
      tr: [['Mutlu', 'Yıllar']],
      ms: [['Selamat', 'Tahun Baru']],
      sw: [['Heri ya', 'Mwaka Mpya']],
      ru: [['С Новым', 'Годом!']],
    },
  },
  Valentine: {
    category: 'Valentine',
    backgrounds: [
      ['#ffc2d1', '#ff6b9a'],
      ['#ff8fab', '#c9184a'],
      ['#ffe5ec', '#ffb3c6'],
    ],
    motifs: ['heart', 'balloon', 'blossom'],
    companions: [['heart', 'heart'], ['balloon', 'blossom'], []],
    particles: ['hearts'],
    accents: ['#d6336c', '#e8344e', '#b5179e'],
    words: {
      en: [['Love', 'You'], ['Be Mine'], ['XOXO'], ['Hugs &', 'Kisses']],
      de: [['Ich liebe', 'dich'], ['Alles Liebe']],
      es: [['Te Amo'], ['Con Amor']],
      pt: [['Te Amo'], ['Com Amor']],
      fr: [["Je t'aime"], ['Bisous']],
      it: [['Ti Amo'], ['Con Amore']],
      tr: [['Seni', 'Seviyorum'], ['Sevgiler']],
      ms: [['Cinta']],
      sw: [['Nakupenda']],
      ru: [['Любовь']],
      xx: [['Hugs']],
    },
  },
  Easter: {
    category: 'Easter',
    backgrounds: [
      ['#e9f5db', '#b5e48c'],
      ['#fff3b0', '#ffd6a5'],
      ['#dff3ff', '#a0c4ff'],
    ],
    motifs: ['bunny', 'egg', 'blossom'],
    companions: [['egg', 'egg'], ['blossom', 'egg'], []],
    particles: ['petals'],
    accents: ['#52b788', '#ff6f91', '#7b61ff'],
    words: {
      en: [
        ['Happy', 'Easter'],
        ['Hoppy', 'Easter!'],
        ['Spring', 'Joy'],
      ],
      de: [['Frohe', 'Ostern']],
      es: [['Felices', 'Pascuas']],
      pt: [['Feliz', 'Páscoa']],
      fr: [['Joyeuses', 'Pâques']],
      it: [['Buona', 'Pasqua']],
    },
  },
  Halloween: {
    category: 'Halloween',
    backgrounds: [
      ['#3c1361', '#ff7b00'],
      ['#240046', '#5a189a'],
      ['#1b1b3a', '#ff9e00'],
    ],
    motifs: ['pumpkin', 'ghost', 'bat'],
    companions: [
      ['bat', 'crescent'],
      ['pumpkin', 'ghost'],
      ['bat', 'bat'],
    ],
    particles: ['stars'],
    accents: ['#ff7b00', '#7b2cbf', '#2b9348'],
    words: {
      en: [['Boo!'], ['Happy', 'Halloween'], ['Trick or', 'Treat'], ['Spooky!']],
      de: [['Happy', 'Halloween']],
      es: [['Feliz', 'Halloween']],
      pt: [['Feliz', 'Halloween']],
      fr: [['Joyeux', 'Halloween']],
      it: [['Felice', 'Halloween']],
    },
  },
  Birthday: {
    category: 'Birthday',
    backgrounds: [
      ['#ffd6a5', '#ffadad'],
      ['#a0c4ff', '#bdb2ff'],
      ['#caffbf', '#9bf6ff'],
    ],
    motifs: ['cake', 'balloon', 'gift'],
    companions: [
      ['balloon', 'gift'],
      ['balloon', 'balloon'],
      ['star', 'gift'],
    ],
    particles: ['confetti'],
    accents: ['#ff5c8a', '#3d7fe0', '#9b5de5'],
    words: {
      en: [['Happy', 'Birthday'], ['Party', 'Time!'], ['Make a', 'Wish'], ['Cheers!']],
      de: [['Alles Gute!'], ['Happy', 'Birthday']],
      es: [['Feliz', 'Cumpleaños']],
      pt: [['Feliz', 'Aniversário'], ['Parabéns!']],
      fr: [
        ['Joyeux', 'Anniversaire'],
        ['Bon', 'Anniversaire'],
      ],
      it: [['Buon', 'Compleanno'], ['Auguri!']],
      tr: [
        ['Doğum Günün', 'Kutlu Olsun'],
        ['İyi ki', 'Doğdun!'],
      ],
      ms: [['Selamat', 'Hari Jadi']],
      sw: [['Heri ya', 'Kuzaliwa']],
      xx: [['Party!']],
    },
  },
  ThankYou: {
    category: 'Thank You',
    backgrounds: [
      ['#fff1e6', '#fbc4d4'],
      ['#fefae0', '#f5d0a9'],
    ],
    motifs: ['blossom', 'heart', 'sun'],
    companions: [['blossom', 'heart'], []],
    particles: ['petals', 'hearts'],
    accents: ['#f25e80', '#e76f51'],
    words: {
      en: [['Thank', 'You'], ['Thanks!']],
      de: [['Danke!']],
      es: [['Gracias!']],
      pt: [['Obrigado!']],
      fr: [['Merci!']],
      it: [['Grazie!']],
      tr: [['Teşekkürler']],
      sw: [['Asante!']],
      xx: [['Thanks!']],
    },
  },
  GoodMorning: {
    category: 'Good Morning',
    backgrounds: [
      ['#bde0fe', '#fefae0'],
      ['#a2d2ff', '#ffc8dd'],
    ],
    motifs: ['sun', 'blossom'],
    companions: [['blossom', 'blossom'], []],
    particles: ['bokeh'],
    accents: ['#ff9f1c', '#3d7fe0'],
    words: {
      en: [
        ['Good', 'Morning'],
        ['Hello', 'Sunshine'],
      ],
      tr: [['Günaydın!']],
      ru: [['Привет!']],
      xx: [['Hello!']],
    },
  },
  Eid: {
    category: 'Eid',
    backgrounds: [
      ['#0b3d4f', '#052030'],
      ['#1b4332', '#081c15'],
      ['#3c096c', '#10002b'],
    ],
    motifs: ['crescent', 'fanous'],
    companions: [['fanous', 'fanous'], ['crescent', 'star'], []],
    particles: ['stars'],
    accents: ['#e0a100', '#2a9d8f'],
    words: {
      en: [['Eid', 'Mubarak']],
      tr: [
        ['Bayramınız', 'Kutlu Olsun'],
        ['İyi', 'Bayramlar'],
      ],
      ms: [
        ['Selamat', 'Hari Raya'],
        ['Eid', 'Mubarak'],
      ],
    },
  },
  Diwali: {
    category: 'Diwali',
    backgrounds: [
      ['#7b2cbf', '#240046'],
      ['#9d0208', '#370617'],
      ['#ff9e00', '#9d0208'],
    ],
    motifs: ['diya', 'candle', 'firework'],
    companions: [
      ['diya', 'diya'],
      ['firework', 'firework'],
      ['candle', 'candle'],
    ],
    particles: ['stars', 'bokeh'],
    accents: ['#ff9e00', '#e85d04'],
    words: { en: [['Happy', 'Diwali']] },
  },
  LunarNewYear: {
    category: 'Lunar New Year',
    backgrounds: [
      ['#d00000', '#6a040f'],
      ['#e85d04', '#9d0208'],
    ],
    motifs: ['lantern', 'firework'],
    companions: [
      ['lantern', 'lantern'],
      ['firework', 'firework'],
    ],
    particles: ['confetti', 'stars'],
    accents: ['#e0a100', '#d00000'],
    words: { en: [['Happy Lunar', 'New Year']] },
  },
  Spring: {
    category: 'Spring',
    backgrounds: [
      ['#ffe5ec', '#ffc2d1'],
      ['#e0fbfc', '#a8dadc'],
      ['#fdffb6', '#caffbf'],
    ],
    motifs: ['blossom', 'sun', 'clover'],
    companions: [['blossom', 'blossom'], ['clover', 'blossom'], []],
    particles: ['petals'],
    accents: ['#ff6f91', '#52b788'],
    words: { en: [['Hello', 'Spring']] },
  },
};

/** How many cards of each theme a language's list holds, in list order. */
const LINEUPS: Record<Lang, [ThemeKey, number][]> = {
  en: [
    ['Christmas', 4],
    ['NewYear', 3],
    ['Valentine', 4],
    ['Easter', 3],
    ['Halloween', 4],
    ['Birthday', 4],
    ['ThankYou', 2],
    ['GoodMorning', 2],
    ['Eid', 1],
    ['Diwali', 1],
    ['LunarNewYear', 1],
    ['Spring', 1],
  ],
  de: europe(),
  es: europe(),
  pt: europe(),
  fr: europe(),
  it: europe(),
  tr: [
    ['NewYear', 2],
    ['Valentine', 2],
    ['Eid', 2],
    ['Birthday', 2],
    ['ThankYou', 1],
    ['GoodMorning', 1],
  ],
  zh: [
    ['LunarNewYear', 4],
    ['Valentine', 2],
    ['Birthday', 2],
    ['NewYear', 1],
    ['Spring', 1],
  ],
  ja: [
    ['Spring', 3],
    ['NewYear', 2],
    ['Valentine', 2],
    ['Birthday', 2],
    ['Christmas', 1],
  ],
  ko: [
    ['LunarNewYear', 2],
    ['NewYear', 2],
    ['Valentine', 2],
    ['Birthday', 2],
    ['Christmas', 1],
    ['Spring', 1],
  ],
  hi: [
    ['Diwali', 4],
    ['Birthday', 2],
    ['Valentine', 2],
    ['NewYear', 1],
    ['GoodMorning', 1],
  ],
  ar: [
    ['Eid', 5],
    ['Birthday', 2],
    ['Valentine', 1],
    ['GoodMorning', 1],
    ['NewYear', 1],
  ],
  ms: [
    ['Eid', 2],
    ['NewYear', 1],
    ['Birthday', 1],
  ],
  fa: [
    ['Spring', 2],
    ['Birthday', 1],
    ['Valentine', 1],
  ],
  sw: [
    ['Christmas', 1],
    ['NewYear', 1],
    ['Birthday', 1],
    ['ThankYou', 1],
  ],
  ru: [
    ['NewYear', 2],
    ['Valentine', 1],
    ['GoodMorning', 1],
  ],
  xx: [
    ['ThankYou', 1],
    ['GoodMorning', 1],
    ['Valentine', 1],
    ['Birthday', 1],
  ],
};

function europe(): [ThemeKey, number][] {
  return [
    ['Christmas', 2],
    ['NewYear', 1],
    ['Valentine', 2],
    ['Easter', 1],
    ['Halloween', 1],
    ['Birthday', 2],
    ['ThankYou', 1],
  ];
}

/** Small turn of the accent colour per language, so lists of other languages look their own. */
const LANGUAGE_HUE: Partial<Record<Lang, number>> = { zh: 10, ja: -20, ko: 25, hi: 15, ar: 30, fa: -30 };

const ORNAMENTS = [['★ ♥ ★'], [], ['♥ ★ ♥'], []];

export function cardCatalogue(suffix: CardSuffix): CardEntry[] {
  const lang = CARD_SUFFIXES.find(([s]) => s === suffix)![1];
  const folder = suffix === '' ? 'Any' : suffix;
  const out: CardEntry[] = [];
  for (const [key, count] of LINEUPS[lang]) {
    const theme = THEMES[key];
    for (let i = 0; i < count; i++) {
      const n = out.length + 1;
      const slug = kebab(key);
      const seed = hashString(`card-${lang}-${key}-${i}`);
      const rnd = new Random(seed);
      const words = theme.words[lang];
      const lines = words ? words[i % words.length] : ORNAMENTS[(i + n) % ORNAMENTS.length];
      const longest = Math.max(0, ...lines.map((l) => [...l].length));
      let layout = rnd.pick<CardLayout>(['ribbon', 'top', 'medallion']);
      if (layout === 'ribbon' && longest > 9) layout = 'top';
      const motif = theme.motifs[(i + (seed % 7)) % theme.motifs.length];
      // Fireworks are light on light: they need the card's own dark sky, not the white medallion.
      if (layout === 'medallion' && motif === 'firework') layout = 'top';
      const accent = theme.accents[(i + n) % theme.accents.length];
      const look: Look = { seed, hue: rnd.chance(0.3) ? rnd.range(-20, 20) : 0, face: rnd.chance(0.65) };
      const file = `${slug}-${lang}-${pad(i + 1, 2)}.gif`;
      out.push({
        id: `c-${lang}-${pad(n, 3)}`,
        name: `${theme.category} ${pad(i + 1, 2)}`,
        category: theme.category,
        template: `cards/${folder}/${key}/${file}`,
        thumbnail: `cards/${folder}/${key}/thumbs/${file}`,
        spec: {
          seed,
          background: theme.backgrounds[(i + seed) % theme.backgrounds.length],
          motif,
          companions: theme.companions[(i + (seed % 5)) % theme.companions.length],
          look,
          lines,
          accent: shiftAccent(accent, LANGUAGE_HUE[lang] ?? 0),
          particles: theme.particles[i % theme.particles.length],
          layout,
        },
      });
    }
  }
  return out;
}

function shiftAccent(color: string, degrees: number): string {
  return degrees === 0 ? color : toHex(shiftHue(hex(color), degrees));
}

// ---------------------------------------------------------------------------------------------
// Promotion

export const PROMOS: (PromoSpec & { key: string })[] = [
  {
    key: 'app1',
    name: 'Love Frames',
    tagline: 'Photo frames with hearts',
    motif: 'heart',
    colors: ['#ff6b9a', '#c2185b'],
    seed: 11,
  },
  {
    key: 'app2',
    name: 'Xmas Cards',
    tagline: 'Greetings for the season',
    motif: 'tree',
    colors: ['#2a8a5a', '#0f4a2e'],
    seed: 12,
  },
  {
    key: 'app3',
    name: 'Party Pics',
    tagline: 'Stickers for every party',
    motif: 'balloon',
    colors: ['#7b61ff', '#3d1fb0'],
    seed: 13,
  },
];
