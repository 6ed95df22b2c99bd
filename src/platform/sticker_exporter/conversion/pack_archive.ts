import { strToU8 } from 'fflate';
import type { ConvertedPack } from './pack_builder';

/** Archive entries by name, each with its deflate level (0 stores it). */
export type ZipFiles = Record<string, [Uint8Array, { level: 0 | 6 }]>;

/** The pack's archive entries: contents.json in the messaging app's layout, the tray and the sticker files. */
export function packArchiveFiles(converted: ConvertedPack): ZipFiles {
  const { pack } = converted;
  const contents = {
    android_play_store_link: '',
    ios_app_store_link: '',
    sticker_packs: [
      {
        identifier: pack.identifier,
        name: pack.name,
        publisher: pack.publisher,
        publisher_email: pack.publisherEmail ?? '',
        tray_image_file: converted.tray.name,
        image_data_version: converted.imageDataVersion,
        avoid_cache: false,
        publisher_website: pack.publisherWebsite,
        privacy_policy_website: pack.privacyPolicyWebsite,
        license_agreement_website: pack.licenseAgreementWebsite,
        animated_sticker_pack: pack.animatedStickerPack,
        stickers: converted.stickers.map((s) => ({ image_file: s.file.name, emojis: s.emojis })),
      },
    ],
  };
  // Pictures are compressed already; storing them saves time and no space is lost.
  const entries: ZipFiles = {
    'contents.json': [strToU8(JSON.stringify(contents, null, 2)), { level: 6 }],
    [converted.tray.name]: [converted.tray.data, { level: 0 }],
  };
  for (const s of converted.stickers) entries[s.file.name] = [s.file.data, { level: 0 }];
  return entries;
}
