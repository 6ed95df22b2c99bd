import { registerPlugin } from '@capacitor/core';
import { errorMessage } from '../../utils/debug_log';
import type { StickerExporter, StickerPack } from './index';

/**
 * The native side of the exporter, a Capacitor plugin named "StickerExporter" that the Android
 * project still has to get. Its one method, `addStickerPack(pack)`, takes the record as it is
 * (keys of `StickerPack`) and must:
 *
 * 1. Check WhatsApp's presence: when neither "com.whatsapp" nor "com.whatsapp.w4b" is installed,
 *    reject with the message "WhatsApp is not installed on target device!".
 * 2. Ask each installed one whether the pack is there already (the query on
 *    "content://<package>.provider.sticker_whitelist_check/is_whitelisted" with the
 *    authority and identifier); when it is, reject with "already_added".
 * 3. Write the pack into the app's own sticker content provider (the authority declared in the
 *    manifest, read-only for WhatsApp): a contents.json entry with identifier, name, publisher,
 *    tray_image_file, the three websites, image_data_version, avoid_cache,
 *    animated_sticker_pack and stickers [{image_file, emojis}], the tray picture from the app's
 *    assets ("assets://…" names an asset of the web bundle, public/assets/… in the APK) and each
 *    sticker file from its "file://" path. WhatsApp takes only 512×512 animated WebP stickers of
 *    at most 500 KB and a 96×96 PNG tray of at most 50 KB, so the GIFs are converted here.
 * 4. Start the activity for the intent "com.whatsapp.intent.action.ENABLE_STICKER_PACK" with the
 *    extras "sticker_pack_id", "sticker_pack_authority" and "sticker_pack_name".
 * 5. Resolve on RESULT_OK. On RESULT_CANCELED reject with the text of the "validation_error"
 *    extra when WhatsApp gave one, else with "cancelled"; an ActivityNotFoundException rejects
 *    with "WhatsApp is not installed on target device!".
 */
export interface StickerExporterPlugin {
  addStickerPack(pack: StickerPack): Promise<void>;
}

const StickerExporterNative = registerPlugin<StickerExporterPlugin>('StickerExporter');

export const pluginMissing =
  'the StickerExporter plugin is not part of this build, so no pack can reach WhatsApp';

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

export class NativeStickerExporter implements StickerExporter {
  constructor(private readonly plugin: StickerExporterPlugin = StickerExporterNative) {}

  async addStickerPack(pack: StickerPack): Promise<void> {
    try {
      await this.plugin.addStickerPack(pack);
    } catch (error) {
      if (codeOf(error) === 'UNIMPLEMENTED') throw new Error(pluginMissing);
      throw new Error(errorMessage(error));
    }
  }
}
