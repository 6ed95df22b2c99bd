import { isSupportedCode, languageCodeOf, type SupportedLocale } from './app_localizations';

/**
 * The texts of the two dialogs the platform's stand-ins draw themselves: the update prompt's and
 * the consent form's. They sit beside the app's text tables and follow the same locale.
 */
export interface PromptTexts {
  readonly updateTitle: string;
  /** The versions are dotted numbers, written as they are in every language. */
  updateMessage(storeVersion: string, installedVersion: string): string;
  readonly updateQuestion: string;
  readonly updateIgnore: string;
  readonly updateLater: string;
  readonly updateNow: string;
  readonly consentTitle: string;
  readonly consentMessage: string;
  consentTestMode(testDeviceId: string): string;
  readonly consentNo: string;
  readonly consentYes: string;
}

const promptTables: Record<SupportedLocale, PromptTexts> = {
  ar: {
    updateTitle: 'يتوفر تحديث',
    updateMessage: (store, installed) =>
      `يتوفر إصدار جديد من التطبيق: الإصدار ${store}، ولديك الإصدار ${installed}.`,
    updateQuestion: 'هل تريد التحديث الآن؟',
    updateIgnore: 'تجاهل',
    updateLater: 'لاحقًا',
    updateNow: 'تحديث',
    consentTitle: 'خصوصيتك',
    consentMessage:
      'نود نحن وشركاؤنا في الإعلانات استخدام بياناتك لعرض إعلانات مخصصة لك. يمكنك تغيير اختيارك عند التشغيل التالي للتطبيق.',
    consentTestMode: (id) => `وضع الاختبار، الجهاز ${id}`,
    consentNo: 'لا أوافق',
    consentYes: 'أوافق',
  },
  de: {
    updateTitle: 'Update verfügbar',
    updateMessage: (store, installed) =>
      `Eine neue Version der App ist verfügbar: Version ${store}. Installiert ist ${installed}.`,
    updateQuestion: 'Möchten Sie jetzt aktualisieren?',
    updateIgnore: 'Ignorieren',
    updateLater: 'Später',
    updateNow: 'Aktualisieren',
    consentTitle: 'Ihre Privatsphäre',
    consentMessage:
      'Wir und unsere Werbepartner möchten Ihre Daten nutzen, um Ihnen personalisierte Werbung zu zeigen. Sie können Ihre Wahl beim nächsten Start der App ändern.',
    consentTestMode: (id) => `Testmodus, Gerät ${id}`,
    consentNo: 'Nicht zustimmen',
    consentYes: 'Zustimmen',
  },
  en: {
    updateTitle: 'Update available',
    updateMessage: (store, installed) =>
      `A new version of the app is available. Version ${store} is now available; you have ${installed}.`,
    updateQuestion: 'Would you like to update it now?',
    updateIgnore: 'Ignore',
    updateLater: 'Later',
    updateNow: 'Update',
    consentTitle: 'Your privacy',
    consentMessage:
      'We and our advertising partners would like to use your data to show you personalised ads. You can change your choice at the next start of the app.',
    consentTestMode: (id) => `Test mode, device ${id}`,
    consentNo: 'Do not consent',
    consentYes: 'Consent',
  },
  es: {
    updateTitle: 'Actualización disponible',
    updateMessage: (store, installed) =>
      `Hay una nueva versión de la app: la versión ${store}. Tienes la ${installed}.`,
    updateQuestion: '¿Quieres actualizarla ahora?',
    updateIgnore: 'Ignorar',
    updateLater: 'Más tarde',
    updateNow: 'Actualizar',
    consentTitle: 'Tu privacidad',
    consentMessage:
      'Nosotros y nuestros socios publicitarios queremos usar tus datos para mostrarte anuncios personalizados. Puedes cambiar tu elección la próxima vez que abras la app.',
    consentTestMode: (id) => `Modo de prueba, dispositivo ${id}`,
    consentNo: 'No acepto',
    consentYes: 'Acepto',
  },
  fr: {
    updateTitle: 'Mise à jour disponible',
    updateMessage: (store, installed) =>
      `Une nouvelle version de l'application est disponible : la version ${store}. Vous avez la ${installed}.`,
    updateQuestion: 'Voulez-vous la mettre à jour maintenant ?',
    updateIgnore: 'Ignorer',
    updateLater: 'Plus tard',
    updateNow: 'Mettre à jour',
    consentTitle: 'Votre vie privée',
    consentMessage:
      "Nos partenaires publicitaires et nous-mêmes souhaitons utiliser vos données pour vous montrer des annonces personnalisées. Vous pourrez changer votre choix au prochain lancement de l'application.",
    consentTestMode: (id) => `Mode test, appareil ${id}`,
    consentNo: 'Refuser',
    consentYes: 'Accepter',
  },
  hi: {
    updateTitle: 'अपडेट उपलब्ध है',
    updateMessage: (store, installed) => `ऐप का नया संस्करण उपलब्ध है: संस्करण ${store}। आपके पास ${installed} है।`,
    updateQuestion: 'क्या आप अभी अपडेट करना चाहेंगे?',
    updateIgnore: 'अनदेखा करें',
    updateLater: 'बाद में',
    updateNow: 'अपडेट करें',
    consentTitle: 'आपकी निजता',
    consentMessage:
      'हम और हमारे विज्ञापन साझेदार आपको वैयक्तिकृत विज्ञापन दिखाने के लिए आपके डेटा का उपयोग करना चाहते हैं। ऐप के अगली बार शुरू होने पर आप अपनी पसंद बदल सकते हैं।',
    consentTestMode: (id) => `परीक्षण मोड, डिवाइस ${id}`,
    consentNo: 'सहमत नहीं',
    consentYes: 'सहमत',
  },
  it: {
    updateTitle: 'Aggiornamento disponibile',
    updateMessage: (store, installed) =>
      `È disponibile una nuova versione dell'app: la versione ${store}. Hai la ${installed}.`,
    updateQuestion: 'Vuoi aggiornarla adesso?',
    updateIgnore: 'Ignora',
    updateLater: 'Più tardi',
    updateNow: 'Aggiorna',
    consentTitle: 'La tua privacy',
    consentMessage:
      "Noi e i nostri partner pubblicitari vorremmo usare i tuoi dati per mostrarti annunci personalizzati. Puoi cambiare la tua scelta al prossimo avvio dell'app.",
    consentTestMode: (id) => `Modalità di prova, dispositivo ${id}`,
    consentNo: 'Non acconsento',
    consentYes: 'Acconsento',
  },
  ja: {
    updateTitle: 'アップデートがあります',
    updateMessage: (store, installed) =>
      `アプリの新しいバージョン ${store} が公開されています。お使いのバージョンは ${installed} です。`,
    updateQuestion: '今すぐアップデートしますか？',
    updateIgnore: '無視',
    updateLater: '後で',
    updateNow: 'アップデート',
    consentTitle: 'プライバシーについて',
    consentMessage:
      '当社と広告パートナーは、お客様に合わせた広告を表示するためにお客様のデータを使用したいと考えています。選択はアプリの次回起動時に変更できます。',
    consentTestMode: (id) => `テストモード、デバイス ${id}`,
    consentNo: '同意しない',
    consentYes: '同意する',
  },
  ko: {
    updateTitle: '업데이트 가능',
    updateMessage: (store, installed) =>
      `앱의 새 버전 ${store}을(를) 사용할 수 있습니다. 현재 버전은 ${installed}입니다.`,
    updateQuestion: '지금 업데이트하시겠습니까?',
    updateIgnore: '무시',
    updateLater: '나중에',
    updateNow: '업데이트',
    consentTitle: '개인정보 보호',
    consentMessage:
      '당사와 광고 파트너는 맞춤형 광고를 보여 드리기 위해 사용자의 데이터를 사용하고자 합니다. 선택은 다음에 앱을 시작할 때 바꿀 수 있습니다.',
    consentTestMode: (id) => `테스트 모드, 기기 ${id}`,
    consentNo: '동의 안 함',
    consentYes: '동의',
  },
  pt: {
    updateTitle: 'Atualização disponível',
    updateMessage: (store, installed) =>
      `Há uma nova versão do app: a versão ${store}. Você tem a ${installed}.`,
    updateQuestion: 'Quer atualizar agora?',
    updateIgnore: 'Ignorar',
    updateLater: 'Mais tarde',
    updateNow: 'Atualizar',
    consentTitle: 'Sua privacidade',
    consentMessage:
      'Nós e nossos parceiros de publicidade gostaríamos de usar seus dados para mostrar anúncios personalizados. Você pode mudar sua escolha na próxima vez que abrir o app.',
    consentTestMode: (id) => `Modo de teste, dispositivo ${id}`,
    consentNo: 'Não aceito',
    consentYes: 'Aceito',
  },
  tr: {
    updateTitle: 'Güncelleme var',
    updateMessage: (store, installed) =>
      `Uygulamanın yeni bir sürümü çıktı: ${store}. Sizdeki sürüm ${installed}.`,
    updateQuestion: 'Şimdi güncellemek ister misiniz?',
    updateIgnore: 'Yoksay',
    updateLater: 'Sonra',
    updateNow: 'Güncelle',
    consentTitle: 'Gizliliğiniz',
    consentMessage:
      'Biz ve reklam ortaklarımız, size kişiselleştirilmiş reklamlar göstermek için verilerinizi kullanmak istiyoruz. Seçiminizi uygulamanın bir sonraki açılışında değiştirebilirsiniz.',
    consentTestMode: (id) => `Test modu, cihaz ${id}`,
    consentNo: 'Kabul etmiyorum',
    consentYes: 'Kabul ediyorum',
  },
  zh: {
    updateTitle: '有可用更新',
    updateMessage: (store, installed) => `应用有新版本 ${store} 可用，您当前的版本是 ${installed}。`,
    updateQuestion: '要现在更新吗？',
    updateIgnore: '忽略',
    updateLater: '以后',
    updateNow: '更新',
    consentTitle: '您的隐私',
    consentMessage:
      '我们和我们的广告合作伙伴希望使用您的数据向您展示个性化广告。您可以在下次启动应用时更改您的选择。',
    consentTestMode: (id) => `测试模式，设备 ${id}`,
    consentNo: '不同意',
    consentYes: '同意',
  },
};

/** The prompt texts of a locale, by its language code; an unknown language gets English. */
export function promptTextsOf(locale: string): PromptTexts {
  const code = languageCodeOf(locale);
  return isSupportedCode(code) ? promptTables[code] : promptTables.en;
}
