/**
 * What "Share App" tells the user where there is no share sheet: the store link went to the
 * clipboard, or it could be neither shared nor copied. Keyed by the app's locale codes.
 */
export interface ShareAppTexts {
  copied: string;
  failed: string;
}

const texts: Record<string, ShareAppTexts> = {
  ar: { copied: 'تم نسخ رابط التطبيق', failed: 'تعذّرت مشاركة رابط التطبيق أو نسخه' },
  de: { copied: 'Link zur App kopiert', failed: 'Der Link zur App konnte weder geteilt noch kopiert werden' },
  en: { copied: 'App link copied', failed: 'The app link could not be shared or copied' },
  es: { copied: 'Enlace de la app copiado', failed: 'No se pudo compartir ni copiar el enlace de la app' },
  fr: {
    copied: "Lien de l'application copié",
    failed: "Le lien de l'application n'a pu être ni partagé ni copié",
  },
  hi: { copied: 'ऐप का लिंक कॉपी हो गया', failed: 'ऐप का लिंक शेयर या कॉपी नहीं हो सका' },
  it: { copied: "Link dell'app copiato", failed: "Impossibile condividere o copiare il link dell'app" },
  ja: { copied: 'アプリのリンクをコピーしました', failed: 'アプリのリンクを共有もコピーもできませんでした' },
  ko: { copied: '앱 링크를 복사했습니다', failed: '앱 링크를 공유하거나 복사할 수 없습니다' },
  pt: { copied: 'Link do app copiado', failed: 'Não foi possível compartilhar nem copiar o link do app' },
  tr: {
    copied: 'Uygulama bağlantısı kopyalandı',
    failed: 'Uygulama bağlantısı paylaşılamadı veya kopyalanamadı',
  },
  zh: { copied: '已复制应用链接', failed: '无法分享或复制应用链接' },
};

export function shareAppTexts(locale: string): ShareAppTexts {
  return texts[locale] ?? texts.en;
}
