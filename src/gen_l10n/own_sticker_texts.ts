import { isSupportedCode, languageCodeOf, type SupportedLocale } from './app_localizations';

/**
 * The texts of the user's own stickers on the sticker selection screen: the tile that adds them,
 * the control that removes one, and what the user is told about a picture that cannot become a
 * sticker. They sit beside the app's text tables and follow the same locale. A text about one
 * file is given that file's name.
 */
export interface OwnStickerTexts {
  /** The first cell of the selection grid, which opens the system's picture picker. */
  readonly add_own_sticker: string;
  /** The accessible name of the remove control on one picture. */
  remove_own_sticker(name: string): string;
  /** The confirmation's question; its buttons are the app's "Delete" and "Cancel". */
  readonly remove_own_sticker_question: string;
  /** The bytes are no GIF, WebP, PNG or JPEG, whatever the file is called. */
  own_not_picture(name: string): string;
  /** Over the 15 MB a picture may have. */
  own_too_big(name: string): string;
  own_empty(name: string): string;
  /** Its size or frames would unpack past what the converter decodes. */
  own_over_limits(name: string): string;
  /** Cut short or damaged. */
  own_undecodable(name: string): string;
  /** The converter could not make a sticker of it within the messaging app's rules. */
  own_not_convertible(name: string): string;
  own_storage_full(name: string): string;
  /** Writing it failed for another reason. */
  own_not_saved(name: string): string;
}

export const ownStickerTextKeys = [
  'add_own_sticker',
  'remove_own_sticker',
  'remove_own_sticker_question',
  'own_not_picture',
  'own_too_big',
  'own_empty',
  'own_over_limits',
  'own_undecodable',
  'own_not_convertible',
  'own_storage_full',
  'own_not_saved',
] as const satisfies readonly (keyof OwnStickerTexts)[];

const ownStickerTables: Record<SupportedLocale, OwnStickerTexts> = {
  ar: {
    add_own_sticker: 'أضف صورك',
    remove_own_sticker: (n) => `إزالة ${n}`,
    remove_own_sticker_question: 'هل تريد إزالة هذه الصورة من ملصقاتك؟',
    own_not_picture: (n) => `الملف ${n} ليس صورة.`,
    own_too_big: (n) => `حجم الملف ${n} أكبر من 15 ميغابايت.`,
    own_empty: (n) => `الملف ${n} فارغ.`,
    own_over_limits: (n) => `الملف ${n} يحتوي على عدد كبير جدًا من البكسلات ليصبح ملصقًا.`,
    own_undecodable: (n) => `الملف ${n} تالف ولا يمكن قراءته.`,
    own_not_convertible: (n) => `لا يمكن تحويل الملف ${n} إلى ملصق واتساب.`,
    own_storage_full: (n) => `لا توجد مساحة كافية على هذا الجهاز للملف ${n}.`,
    own_not_saved: (n) => `تعذّر حفظ الملف ${n} على هذا الجهاز.`,
  },
  de: {
    add_own_sticker: 'Eigene hinzufügen',
    remove_own_sticker: (n) => `${n} entfernen`,
    remove_own_sticker_question: 'Dieses Bild aus Ihren Stickern entfernen?',
    own_not_picture: (n) => `${n} ist kein Bild.`,
    own_too_big: (n) => `${n} ist größer als 15 MB.`,
    own_empty: (n) => `${n} ist leer.`,
    own_over_limits: (n) => `${n} hat zu viele Pixel für einen Sticker.`,
    own_undecodable: (n) => `${n} ist beschädigt und kann nicht gelesen werden.`,
    own_not_convertible: (n) => `Aus ${n} lässt sich kein WhatsApp-Sticker machen.`,
    own_storage_full: (n) => `Auf diesem Gerät ist kein Platz mehr für ${n}.`,
    own_not_saved: (n) => `${n} konnte auf diesem Gerät nicht gespeichert werden.`,
  },
  en: {
    add_own_sticker: 'Add your own',
    remove_own_sticker: (n) => `Remove ${n}`,
    remove_own_sticker_question: 'Remove this picture from your stickers?',
    own_not_picture: (n) => `${n} is not a picture.`,
    own_too_big: (n) => `${n} is larger than 15 MB.`,
    own_empty: (n) => `${n} is empty.`,
    own_over_limits: (n) => `${n} has too many pixels to become a sticker.`,
    own_undecodable: (n) => `${n} is damaged and cannot be read.`,
    own_not_convertible: (n) => `${n} cannot be made into a WhatsApp sticker.`,
    own_storage_full: (n) => `There is no room left on this device for ${n}.`,
    own_not_saved: (n) => `${n} could not be saved on this device.`,
  },
  es: {
    add_own_sticker: 'Añade los tuyos',
    remove_own_sticker: (n) => `Quitar ${n}`,
    remove_own_sticker_question: '¿Quitar esta imagen de tus stickers?',
    own_not_picture: (n) => `${n} no es una imagen.`,
    own_too_big: (n) => `${n} pesa más de 15 MB.`,
    own_empty: (n) => `${n} está vacío.`,
    own_over_limits: (n) => `${n} tiene demasiados píxeles para ser un sticker.`,
    own_undecodable: (n) => `${n} está dañado y no se puede leer.`,
    own_not_convertible: (n) => `No se puede convertir ${n} en un sticker de WhatsApp.`,
    own_storage_full: (n) => `No queda espacio en este dispositivo para ${n}.`,
    own_not_saved: (n) => `No se pudo guardar ${n} en este dispositivo.`,
  },
  fr: {
    add_own_sticker: 'Ajouter les vôtres',
    remove_own_sticker: (n) => `Retirer ${n}`,
    remove_own_sticker_question: 'Retirer cette image de vos stickers ?',
    own_not_picture: (n) => `${n} n’est pas une image.`,
    own_too_big: (n) => `${n} dépasse 15 Mo.`,
    own_empty: (n) => `${n} est vide.`,
    own_over_limits: (n) => `${n} a trop de pixels pour devenir un sticker.`,
    own_undecodable: (n) => `${n} est endommagé et illisible.`,
    own_not_convertible: (n) => `Impossible de faire de ${n} un sticker WhatsApp.`,
    own_storage_full: (n) => `Il n’y a plus de place sur cet appareil pour ${n}.`,
    own_not_saved: (n) => `Impossible d’enregistrer ${n} sur cet appareil.`,
  },
  hi: {
    add_own_sticker: 'अपनी तस्वीरें जोड़ें',
    remove_own_sticker: (n) => `${n} हटाएँ`,
    remove_own_sticker_question: 'यह तस्वीर अपने स्टीकर से हटाएँ?',
    own_not_picture: (n) => `${n} कोई तस्वीर नहीं है।`,
    own_too_big: (n) => `${n} फ़ाइल 15 MB से बड़ी है।`,
    own_empty: (n) => `${n} फ़ाइल खाली है।`,
    own_over_limits: (n) => `${n} में स्टीकर बनने के लिए बहुत ज़्यादा पिक्सेल हैं।`,
    own_undecodable: (n) => `${n} फ़ाइल खराब है और पढ़ी नहीं जा सकती।`,
    own_not_convertible: (n) => `${n} से WhatsApp स्टीकर नहीं बनाया जा सकता।`,
    own_storage_full: (n) => `इस डिवाइस पर ${n} के लिए जगह नहीं बची है।`,
    own_not_saved: (n) => `${n} को इस डिवाइस पर सहेजा नहीं जा सका।`,
  },
  it: {
    add_own_sticker: 'Aggiungi i tuoi',
    remove_own_sticker: (n) => `Rimuovi ${n}`,
    remove_own_sticker_question: 'Rimuovere questa immagine dai tuoi adesivi?',
    own_not_picture: (n) => `${n} non è un’immagine.`,
    own_too_big: (n) => `${n} supera i 15 MB.`,
    own_empty: (n) => `${n} è vuoto.`,
    own_over_limits: (n) => `${n} ha troppi pixel per diventare un adesivo.`,
    own_undecodable: (n) => `${n} è danneggiato e non si può leggere.`,
    own_not_convertible: (n) => `Non è possibile trasformare ${n} in un adesivo di WhatsApp.`,
    own_storage_full: (n) => `Non c’è più spazio su questo dispositivo per ${n}.`,
    own_not_saved: (n) => `Impossibile salvare ${n} su questo dispositivo.`,
  },
  ja: {
    add_own_sticker: '自分の画像を追加',
    remove_own_sticker: (n) => `${n}を削除`,
    remove_own_sticker_question: 'この画像をステッカーから削除しますか？',
    own_not_picture: (n) => `${n}は画像ではありません。`,
    own_too_big: (n) => `${n}は15MBを超えています。`,
    own_empty: (n) => `${n}は空のファイルです。`,
    own_over_limits: (n) => `${n}はピクセル数が多すぎるため、ステッカーにできません。`,
    own_undecodable: (n) => `${n}は破損していて読み込めません。`,
    own_not_convertible: (n) => `${n}をWhatsAppのステッカーに変換できません。`,
    own_storage_full: (n) => `この端末には${n}を保存する空き容量がありません。`,
    own_not_saved: (n) => `${n}をこの端末に保存できませんでした。`,
  },
  ko: {
    add_own_sticker: '내 이미지 추가',
    remove_own_sticker: (n) => `${n} 삭제`,
    remove_own_sticker_question: '이 이미지를 스티커에서 삭제할까요?',
    own_not_picture: (n) => `${n}은(는) 이미지가 아닙니다.`,
    own_too_big: (n) => `${n}은(는) 15MB보다 큽니다.`,
    own_empty: (n) => `${n}은(는) 빈 파일입니다.`,
    own_over_limits: (n) => `${n}은(는) 픽셀이 너무 많아 스티커로 만들 수 없습니다.`,
    own_undecodable: (n) => `${n}이(가) 손상되어 읽을 수 없습니다.`,
    own_not_convertible: (n) => `${n}을(를) WhatsApp 스티커로 변환할 수 없습니다.`,
    own_storage_full: (n) => `이 기기에 ${n}을(를) 저장할 공간이 없습니다.`,
    own_not_saved: (n) => `${n}을(를) 이 기기에 저장하지 못했습니다.`,
  },
  pt: {
    add_own_sticker: 'Adicione os seus',
    remove_own_sticker: (n) => `Remover ${n}`,
    remove_own_sticker_question: 'Remover esta imagem dos seus stickers?',
    own_not_picture: (n) => `${n} não é uma imagem.`,
    own_too_big: (n) => `${n} tem mais de 15 MB.`,
    own_empty: (n) => `${n} está vazio.`,
    own_over_limits: (n) => `${n} tem pixels demais para virar um sticker.`,
    own_undecodable: (n) => `${n} está danificado e não pode ser lido.`,
    own_not_convertible: (n) => `Não é possível transformar ${n} em um sticker do WhatsApp.`,
    own_storage_full: (n) => `Não há mais espaço neste dispositivo para ${n}.`,
    own_not_saved: (n) => `Não foi possível salvar ${n} neste dispositivo.`,
  },
  tr: {
    add_own_sticker: 'Kendi resmini ekle',
    // A file name takes no suffix here: it stands before a colon.
    remove_own_sticker: (n) => `Kaldır: ${n}`,
    remove_own_sticker_question: "Bu resim sticker'larınızdan kaldırılsın mı?",
    own_not_picture: (n) => `${n}: bu bir resim değil.`,
    own_too_big: (n) => `${n}: dosya 15 MB'tan büyük.`,
    own_empty: (n) => `${n}: dosya boş.`,
    own_over_limits: (n) => `${n}: sticker olmak için çok fazla piksel içeriyor.`,
    own_undecodable: (n) => `${n}: dosya bozuk ve okunamıyor.`,
    own_not_convertible: (n) => `${n}: WhatsApp sticker'ına dönüştürülemiyor.`,
    own_storage_full: (n) => `${n}: bu cihazda yer kalmadı.`,
    own_not_saved: (n) => `${n}: bu cihaza kaydedilemedi.`,
  },
  zh: {
    add_own_sticker: '添加自己的图片',
    remove_own_sticker: (n) => `删除${n}`,
    remove_own_sticker_question: '要从你的贴纸中删除这张图片吗？',
    own_not_picture: (n) => `${n}不是图片。`,
    own_too_big: (n) => `${n}超过15 MB。`,
    own_empty: (n) => `${n}是空文件。`,
    own_over_limits: (n) => `${n}像素太多，无法做成贴纸。`,
    own_undecodable: (n) => `${n}已损坏，无法读取。`,
    own_not_convertible: (n) => `无法将${n}转换为WhatsApp贴纸。`,
    own_storage_full: (n) => `此设备没有足够空间保存${n}。`,
    own_not_saved: (n) => `无法在此设备上保存${n}。`,
  },
};

/**
 * A file name set apart from the text around it, so that a name in another script, or one that
 * ends in a full stop, keeps its own direction inside an Arabic sentence and the sentence its own.
 */
export function isolatedName(name: string): string {
  return `\u2068${name}\u2069`;
}

/** The own stickers' texts of a locale, by its language code; an unknown language gets English. */
export function ownStickerTextsOf(locale: string): OwnStickerTexts {
  const code = languageCodeOf(locale);
  return isSupportedCode(code) ? ownStickerTables[code] : ownStickerTables.en;
}
