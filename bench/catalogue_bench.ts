import type { GifModel } from '../src/features/gif/model/gif_model';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { MemoryStorage } from '../src/platform/preferences/fake';
import { WebPreferences } from '../src/platform/preferences/web';
import { FakeReachability } from '../src/platform/reachability/fake';
import { GifService } from '../src/services/gif_service';
import { SharedPreferencesManager } from '../src/utils/shared_pref_manager';
import { type Measurement, median } from './measurement';

const CATALOGUE_SIZE = 5000;
const FAVOURITES = 1000;
const RUNS = 7;
const FAVOURITE_RUNS = 3;

function record(i: number) {
  return {
    id: `sticker-${i}`,
    name: `Sticker ${i}`,
    category: ['Christmas', 'Easter', 'Halloween', 'New Year'][i % 4],
    template_json_link: `stickers/Season ${i % 4}/Sticker (${i}).gif`,
    thumbnail_link: `stickers/Season ${i % 4}/thumbs/Sticker (${i}).png`,
  };
}

async function timed(action: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function medianOf(runs: number, action: () => unknown | Promise<unknown>): Promise<number> {
  await action(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(action));
  return median(times);
}

/** Parsing and storing a 5,000-record catalogue, and the favourites store under 1,000 favourites. */
export async function run(): Promise<Measurement[]> {
  const l10n = lookupAppLocalizations('en');
  const body = JSON.stringify(Array.from({ length: CATALOGUE_SIZE }, (_, i) => record(i)));
  // A local answer with the server's headers, so only the client's own work is measured.
  const client = async () =>
    new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
  const service = new GifService(client, 'http://catalogue.test/', new FakeReachability(true));

  const quiet = console.log;
  console.log = () => {}; // the service logs one line per fetch
  let records: GifModel[] = [];
  let parse: number;
  try {
    parse = await medianOf(RUNS, async () => {
      records = await service.getGifStickers(l10n);
    });
  } finally {
    console.log = quiet;
  }
  if (records.length !== CATALOGUE_SIZE) throw new Error(`parsed ${records.length} records`);

  const store = await medianOf(RUNS, () => JSON.stringify(records.map((gif) => gif.toMap())));

  const favourites = records.slice(0, FAVOURITES);
  const addTimes: number[] = [];
  const removeTimes: number[] = [];
  for (let i = 0; i < FAVOURITE_RUNS; i++) {
    const manager = new SharedPreferencesManager(new WebPreferences(new MemoryStorage()));
    await manager.init();
    addTimes.push(
      await timed(async () => {
        for (const gif of favourites) await manager.saveFavoriteSticker(gif);
      }),
    );
    removeTimes.push(
      await timed(async () => {
        for (const gif of favourites) await manager.deleteFavoriteSticker(gif);
      }),
    );
    if ((await manager.getFavoriteStickers()).length !== 0) throw new Error('favourites left after removal');
  }

  return [
    { name: `catalogue parse (${CATALOGUE_SIZE} records through GifService)`, value: parse, unit: 'ms' },
    { name: `catalogue store (${CATALOGUE_SIZE} records, toMap + JSON)`, value: store, unit: 'ms' },
    {
      name: `favourite add (${FAVOURITES} in a row, localStorage-like store)`,
      value: median(addTimes) / FAVOURITES,
      unit: 'ms/op',
    },
    {
      name: `favourite remove (${FAVOURITES} in a row, localStorage-like store)`,
      value: median(removeTimes) / FAVOURITES,
      unit: 'ms/op',
    },
  ];
}
