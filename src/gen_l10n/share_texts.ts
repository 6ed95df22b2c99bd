import { isSupportedCode, languageCodeOf, type SupportedLocale } from './app_localizations';

/**
 * What the browser's share and pack outcomes tell the user: the browser saves or sends files
 * where a phone hands them to an app. They sit beside the app's text tables and follow the same
 * locale.
 */
export const shareTextKeys = [
  'sticker_pack_saved',
  'sticker_pack_sent',
  'pack_needs_android_app',
  'get_android_app',
  'gif_saved',
  'share_text_copied',
] as const;

export type ShareTextKey = (typeof shareTextKeys)[number];

export type ShareTexts = { readonly [K in ShareTextKey]: string };

const shareTables: Record<SupportedLocale, ShareTexts> = {
  ar: {
    sticker_pack_saved: 'تم حفظ حزمة الملصقات كملف.',
    sticker_pack_sent: 'تم إرسال حزمة الملصقات كملف.',
    pack_needs_android_app: 'لإضافة حزم الملصقات إلى واتساب، احصل على تطبيق أندرويد:',
    get_android_app: 'احصل على تطبيق أندرويد',
    gif_saved: 'تم حفظ صورة GIF كملف.',
    share_text_copied: 'تم نسخ نص المشاركة إلى الحافظة.',
  },
  de: {
    sticker_pack_saved: 'Das Sticker-Paket wurde als Datei gespeichert.',
    sticker_pack_sent: 'Das Sticker-Paket wurde als Datei gesendet.',
    pack_needs_android_app: 'Um Sticker-Pakete zu WhatsApp hinzuzufügen, laden Sie die Android-App:',
    get_android_app: 'Android-App laden',
    gif_saved: 'Das GIF wurde als Datei gespeichert.',
    share_text_copied: 'Der Text zum Teilen wurde in die Zwischenablage kopiert.',
  },
  en: {
    sticker_pack_saved: 'The sticker pack was saved as a file.',
    sticker_pack_sent: 'The sticker pack was sent as a file.',
    pack_needs_android_app: 'To add sticker packs to WhatsApp, get the Android app:',
    get_android_app: 'Get the Android app',
    gif_saved: 'The GIF was saved as a file.',
    share_text_copied: 'The text to share was copied to the clipboard.',
  },
  es: {
    sticker_pack_saved: 'El paquete de stickers se guardó como archivo.',
    sticker_pack_sent: 'El paquete de stickers se envió como archivo.',
    pack_needs_android_app: 'Para agregar paquetes de stickers a WhatsApp, descarga la app de Android:',
    get_android_app: 'Descargar la app de Android',
    gif_saved: 'El GIF se guardó como archivo.',
    share_text_copied: 'El texto para compartir se copió al portapapeles.',
  },
  fr: {
    sticker_pack_saved: 'Le pack de stickers a été enregistré comme fichier.',
    sticker_pack_sent: 'Le pack de stickers a été envoyé comme fichier.',
    pack_needs_android_app:
      'Pour ajouter des packs de stickers à WhatsApp, installez l’application Android :',
    get_android_app: 'Installer l’application Android',
    gif_saved: 'Le GIF a été enregistré comme fichier.',
    share_text_copied: 'Le texte à partager a été copié dans le presse-papiers.',
  },
  hi: {
    sticker_pack_saved: 'स्टीकर पैक एक फ़ाइल के रूप में सहेजा गया।',
    sticker_pack_sent: 'स्टीकर पैक एक फ़ाइल के रूप में भेजा गया।',
    pack_needs_android_app: 'WhatsApp में स्टीकर पैक जोड़ने के लिए Android ऐप लें:',
    get_android_app: 'Android ऐप लें',
    gif_saved: 'GIF एक फ़ाइल के रूप में सहेजा गया।',
    share_text_copied: 'शेयर करने का टेक्स्ट क्लिपबोर्ड पर कॉपी किया गया।',
  },
  it: {
    sticker_pack_saved: 'Il pacchetto di adesivi è stato salvato come file.',
    sticker_pack_sent: 'Il pacchetto di adesivi è stato inviato come file.',
    pack_needs_android_app: 'Per aggiungere pacchetti di adesivi a WhatsApp, scarica l’app Android:',
    get_android_app: 'Scarica l’app Android',
    gif_saved: 'La GIF è stata salvata come file.',
    share_text_copied: 'Il testo da condividere è stato copiato negli appunti.',
  },
  ja: {
    sticker_pack_saved: 'ステッカーパックをファイルとして保存しました。',
    sticker_pack_sent: 'ステッカーパックをファイルとして送信しました。',
    pack_needs_android_app: 'WhatsAppにステッカーパックを追加するには、Androidアプリが必要です：',
    get_android_app: 'Androidアプリを入手',
    gif_saved: 'GIFをファイルとして保存しました。',
    share_text_copied: '共有用のテキストをクリップボードにコピーしました。',
  },
  ko: {
    sticker_pack_saved: '스티커 팩을 파일로 저장했습니다.',
    sticker_pack_sent: '스티커 팩을 파일로 보냈습니다.',
    pack_needs_android_app: 'WhatsApp에 스티커 팩을 추가하려면 Android 앱이 필요합니다:',
    get_android_app: 'Android 앱 받기',
    gif_saved: 'GIF를 파일로 저장했습니다.',
    share_text_copied: '공유할 텍스트를 클립보드에 복사했습니다.',
  },
  pt: {
    sticker_pack_saved: 'O pacote de stickers foi salvo como arquivo.',
    sticker_pack_sent: 'O pacote de stickers foi enviado como arquivo.',
    pack_needs_android_app: 'Para adicionar pacotes de stickers ao WhatsApp, baixe o app para Android:',
    get_android_app: 'Baixar o app para Android',
    gif_saved: 'O GIF foi salvo como arquivo.',
    share_text_copied: 'O texto para compartilhar foi copiado para a área de transferência.',
  },
  tr: {
    sticker_pack_saved: 'Sticker paketi dosya olarak kaydedildi.',
    sticker_pack_sent: 'Sticker paketi dosya olarak gönderildi.',
    pack_needs_android_app: "WhatsApp'a sticker paketi eklemek için Android uygulamasını edinin:",
    get_android_app: 'Android uygulamasını edinin',
    gif_saved: 'GIF dosya olarak kaydedildi.',
    share_text_copied: 'Paylaşım metni panoya kopyalandı.',
  },
  zh: {
    sticker_pack_saved: '贴纸包已保存为文件。',
    sticker_pack_sent: '贴纸包已作为文件发送。',
    pack_needs_android_app: '要将贴纸包添加到WhatsApp，请获取Android应用：',
    get_android_app: '获取Android应用',
    gif_saved: 'GIF已保存为文件。',
    share_text_copied: '分享文字已复制到剪贴板。',
  },
};

/** The share texts of a locale, by its language code; an unknown language gets English. */
export function shareTextsOf(locale: string): ShareTexts {
  const code = languageCodeOf(locale);
  return isSupportedCode(code) ? shareTables[code] : shareTables.en;
}
