/*
 * Turns a backend error code into text in the current app language and supplies fixed messages for
 * cases such as a lost connection or an expired session. `load` reads a JSON asset into a
 * module-level map of code, language tag and text; `translate` looks there first, then falls back
 * to the server's message and a built-in default. The fixed messages need no load, because `pick`
 * takes them from constants in the code. The language is read at each call, so a switch takes
 * effect without reloading.
 */
import { platform } from '../../platform/current_platform';
import { AppLanguage } from './app_language';
import { GlobalLocaleManager } from './global_locale_manager';

export const apiErrorTextsAsset = 'assets/translations/api_error_lang.json';

/**
 * Keyed by AppLanguage names such as "cnSi", whereas the loaded table is keyed by language tags
 * such as "zh_CN".
 */
type BuiltInText = Readonly<Record<'ko' | 'en' | 'jp' | 'cnSi' | 'cnTr' | 'es', string>>;

/**
 * `satisfies` makes the compiler reject a message that lacks one of the six languages, yet keeps
 * the exact message names for the getters below.
 */
const builtIn = {
  defaultMessage: {
    ko: '오류가 발생했습니다.',
    en: 'An error has occurred.',
    jp: 'エラーが発生しました。',
    cnSi: '发生了错误。',
    cnTr: '發生了錯誤。',
    es: 'Se ha producido un error.',
  },
  confirmButton: { ko: '확인', en: 'OK', jp: '確認', cnSi: '确认', cnTr: '确认', es: 'Aceptar' },
  sessionExpired: {
    ko: '로그인 정보가 만료되었습니다. 로그인 화면으로 이동합니다.',
    en: 'Your session has expired. Redirecting to login.',
    jp: 'ログイン情報が期限切れです。ログイン画面に移動します。',
    cnSi: '登录信息已过期，正在跳转到登录页面。',
    cnTr: '登入資訊已過期，正在跳轉到登入頁面。',
    es: 'Tu sesión ha expirado. Redirigiendo al inicio de sesión.',
  },
  openSettings: {
    ko: '설정 열기',
    en: 'Open Settings',
    jp: '設定を開く',
    cnSi: '打开设置',
    cnTr: '開啟設定',
    es: 'Abrir ajustes',
  },
  offlineError: {
    ko: '인터넷에 연결되어 있지 않습니다.\nWi-Fi 또는 셀룰러 데이터 연결을 확인해주세요.',
    en: 'No internet connection.\nPlease check your Wi-Fi or cellular data connection.',
    jp: 'インターネットに接続されていません。\nWi-Fiまたはモバイルデータ通信をご確認ください。',
    cnSi: '未连接到互联网。\n请检查Wi-Fi或蜂窝数据连接。',
    cnTr: '未連接到網際網路。\n請檢查Wi-Fi或行動數據連線。',
    es: 'No hay conexión a internet.\nComprueba tu conexión Wi-Fi o de datos móviles.',
  },
  networkError: {
    ko: '네트워크 연결을 확인해주세요.',
    en: 'Please check your network connection.',
    jp: 'ネットワーク接続を確認してください。',
    cnSi: '请检查网络连接。',
    cnTr: '請檢查網路連線。',
    es: 'Por favor, verifica tu conexión de red.',
  },
  offlineBanner: {
    ko: '인터넷 연결이 끊겼습니다',
    en: 'No internet connection',
    jp: 'インターネット接続がありません',
    cnSi: '网络连接已断开',
    cnTr: '網路連線已中斷',
    es: 'Sin conexión a internet',
  },
  transientError: {
    ko: '일시적인 오류가 발생했습니다.\n잠시 후 다시 시도해주세요.',
    en: 'A temporary error occurred.\nPlease try again later.',
    jp: '一時的なエラーが発生しました。\nしばらくしてからもう一度お試しください。',
    cnSi: '发生了临时错误。\n请稍后再试。',
    cnTr: '發生了暫時性錯誤。\n請稍後再試。',
    es: 'Se ha producido un error temporal.\nInténtalo de nuevo más tarde.',
  },
} satisfies Record<string, BuiltInText>;

function pick(texts: BuiltInText): string {
  const name = GlobalLocaleManager.current.name as keyof BuiltInText;
  // The cast above is unchecked, so English answers for a language name that has no text here.
  return texts[name] ?? texts.en;
}

/** Backslash-n in table texts and server messages means a line break. */
function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

/**
 * Values come from JSON.parse, so they may also be numbers, booleans, null, arrays or objects: 42
 * becomes "42", an object its JSON text.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Replaced as a whole, never changed in place; until a load succeeds it is empty and lookups
 * simply miss.
 */
let table: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map();
let loaded = false;

/** Error code to user text, and the built-in texts shown before or without any translation table. */
export const ApiErrorLoader = {
  /** Loads the table once; any failure leaves it empty. */
  async load(): Promise<void> {
    // The flag is set on success alone, so a call after a failed load reads the asset again.
    if (loaded) return;
    try {
      const decoded: unknown = JSON.parse(await platform().assets.loadString(apiErrorTextsAsset));
      // typeof is also "object" for null and arrays, hence the separate checks; the throw lands in
      // the catch below.
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Error('the top-level value is not an object');
      }
      const next = new Map<string, ReadonlyMap<string, string>>();
      for (const [code, entry] of Object.entries(decoded)) {
        // A malformed entry costs just its own code, which then behaves like an unknown one.
        if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
        next.set(
          code,
          new Map(Object.entries(entry as Record<string, unknown>).map(([tag, v]) => [tag, textForm(v)])),
        );
      }
      table = next;
      loaded = true;
    } catch {
      // Not reported: the built-in texts and server messages stand in for the table.
      table = new Map();
    }
  },

  get isLoaded(): boolean {
    return loaded;
  },

  /** The text to show for a backend error; never fails. */
  translate(code?: string | null, serverMessage?: string | null): string {
    const entry = code ? table.get(code) : undefined;
    const server = serverMessage ?? undefined;
    // For { ja_JP: "ja text" } under Korean, ko_KR and en_US both miss, so the server message is
    // shown, or the default if that is absent too.
    const text = entry
      ? (entry.get(GlobalLocaleManager.current.languageTag) ??
        entry.get(AppLanguage.en.languageTag) ??
        server ??
        ApiErrorLoader._defaultMessage)
      : (server ?? ApiErrorLoader._defaultMessage);
    return withLineBreaks(text);
  },

  get _defaultMessage(): string {
    return pick(builtIn.defaultMessage);
  },
  get confirmButtonText(): string {
    return pick(builtIn.confirmButton);
  },
  get sessionExpiredMessage(): string {
    return pick(builtIn.sessionExpired);
  },
  get openSettingsButtonText(): string {
    return pick(builtIn.openSettings);
  },
  get offlineErrorMessage(): string {
    return pick(builtIn.offlineError);
  },
  get networkErrorMessage(): string {
    return pick(builtIn.networkError);
  },
  get offlineBannerText(): string {
    return pick(builtIn.offlineBanner);
  },
  get transientErrorMessage(): string {
    return pick(builtIn.transientError);
  },

  /** @internal Tests only. */
  resetForTests(): void {
    // The flag must be cleared with the table, or the next `load` would return early and leave it
    // empty.
    table = new Map();
    loaded = false;
  },
};
