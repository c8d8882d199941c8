/*
 * Resolves the payment wording of the store to one string in the app's current language. Each
 * table maps a language name to a text, and the getters of the exported object hand their table to
 * one shared lookup. The language is read at each access, so a text fetched after a language
 * switch is in the new language, while a string a caller already holds stays as it was.
 */
import { AppLanguage } from '../../core/localization/app_language';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';

/**
 * The type accepts any string as a key, so a misspelt language key still compiles and shows only
 * as English text at run time.
 */
type LanguageTexts = Readonly<Record<string, string>>;

// The payment texts are built in, in the six app languages, not in the translation files.
const closeButtonLabel: LanguageTexts = {
  ko: '결제 닫기',
  en: 'Close payment',
  jp: '決済を閉じる',
  cnSi: '关闭付款',
  cnTr: '關閉付款',
  es: 'Cerrar pago',
};
const cancelDialogTitle: LanguageTexts = {
  ko: '결제를 취소하시겠어요?',
  en: 'Cancel this payment?',
  jp: '決済をキャンセルしますか？',
  cnSi: '要取消付款吗？',
  cnTr: '要取消付款嗎？',
  es: '¿Cancelar el pago?',
};
const cancelDialogDescription: LanguageTexts = {
  ko: '결제 페이지에서 나가면 진행 중인 결제가 취소돼요.',
  en: 'Leaving this page will cancel the current payment.',
  jp: 'このページを離れると進行中の決済がキャンセルされます。',
  cnSi: '离开此页面将取消正在进行的付款。',
  cnTr: '離開此頁面將取消正在進行的付款。',
  es: 'Al salir se cancelará el pago en curso.',
};
const cancelDialogConfirm: LanguageTexts = {
  ko: '결제 취소',
  en: 'Cancel payment',
  jp: '決済を中止',
  cnSi: '取消付款',
  cnTr: '取消付款',
  es: 'Cancelar pago',
};
const cancelDialogKeepGoing: LanguageTexts = {
  ko: '계속 결제',
  en: 'Keep paying',
  jp: '支払いを続ける',
  cnSi: '继续付款',
  cnTr: '繼續付款',
  es: 'Seguir pagando',
};
const appMissingMessage: LanguageTexts = {
  ko: '선택하신 결제 앱이 설치되어 있지 않아요. 다른 결제수단을 이용해 주세요.',
  en: 'The selected payment app isn’t installed. Please choose another method.',
  jp: '選択した決済アプリがインストールされていません。別の決済手段をご利用ください。',
  cnSi: '未安装所选支付应用，请选择其他支付方式。',
  cnTr: '未安裝所選付款應用程式，請選擇其他付款方式。',
  es: 'La app de pago seleccionada no está instalada. Elige otro método.',
};

function inCurrentLanguage(texts: LanguageTexts): string {
  // A current language without an entry gives undefined and falls back to English. The `!` holds
  // only while every table keeps its `en` entry, so a new table needs one too.
  return texts[GlobalLocaleManager.current.name] ?? texts[AppLanguage.en.name]!;
}

/** The store's payment texts in the current app language. */
export const StorePaymentTexts = {
  get paymentCloseButtonLabel(): string {
    return inCurrentLanguage(closeButtonLabel);
  },
  get paymentCancelDialogTitle(): string {
    return inCurrentLanguage(cancelDialogTitle);
  },
  get paymentCancelDialogDescription(): string {
    return inCurrentLanguage(cancelDialogDescription);
  },
  get paymentCancelDialogConfirm(): string {
    return inCurrentLanguage(cancelDialogConfirm);
  },
  get paymentCancelDialogKeepGoing(): string {
    return inCurrentLanguage(cancelDialogKeepGoing);
  },
  get paymentAppMissingMessage(): string {
    return inCurrentLanguage(appMissingMessage);
  },
};
