import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { PreferencesStore } from '../preferences/preferences_store';
import { StateError } from '../errors/state_error';
import { debugLog, errorText } from '../errors/debug_log';
import { afterFirstScreenDrawn } from '../utils/first_screen_drawn';
import { setTranslator } from './translate';

/** The languages the app is shown in; the first is the fallback. */
export const supportedLanguages = ['en', 'ar'] as const;
export type AppLanguage = (typeof supportedLanguages)[number];

export const fallbackLanguage: AppLanguage = 'en';

/** The preferences-store key of the customer's chosen language. */
export const languagePreferenceKey = 'language';

export interface LocalizationOptions {
  /** The device's language tags, most preferred first; defaults to the browser's (`navigator.languages`). */
  deviceLanguages?: readonly string[];
}

interface Localization {
  readonly instance: i18n;
  readonly store: PreferencesStore;
}

let active: Localization | undefined;

type Table = Record<string, unknown>;

// Each language's table is its own download: a start needs only the language it is shown in; the other
// follows once the first screen is drawn, so a switch then is still immediate.
const tableImports: Record<AppLanguage, () => Promise<{ default: Table }>> = {
  en: () => import('../../assets/translations/en.json'),
  ar: () => import('../../assets/translations/ar.json'),
};
const tableLoads = new Map<AppLanguage, Promise<Table>>();
const loadedTables = new Map<AppLanguage, Table>();

/** A language's table; a failed load (offline before it was ever kept) is tried again next time. */
function loadTable(language: AppLanguage): Promise<Table> {
  let load = tableLoads.get(language);
  if (!load) {
    load = tableImports[language]().then(
      (module) => {
        loadedTables.set(language, module.default);
        return module.default;
      },
      (error: unknown) => {
        tableLoads.delete(language);
        throw error;
      },
    );
    tableLoads.set(language, load);
  }
  return load;
}

function addTable(instance: i18n, language: AppLanguage, table: Table): void {
  if (!instance.hasResourceBundle(language, 'translation')) {
    instance.addResourceBundle(language, 'translation', table);
  }
}

let otherTables: Promise<void> = Promise.resolve();

/** Settles once the tables deferred at start-up are loaded (or failed, which is logged). */
export function deferredTablesLoaded(): Promise<void> {
  return otherTables;
}

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (supportedLanguages as readonly string[]).includes(value);
}

export function textDirection(language: AppLanguage): 'rtl' | 'ltr' {
  return language === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Puts `args` into the `{{0}}`, `{{1}}`, … placeholders of `text` in one pass, so an argument that itself
 * looks like a placeholder (a customer's name, a backend message) is shown as it is. A placeholder
 * without an argument becomes the empty text.
 */
export function fillPlaceholders(text: string, args: readonly string[] = []): string {
  return text.replace(/\{\{(\d+)\}\}/g, (_placeholder, index: string) => args[Number(index)] ?? '');
}

function deviceLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: Partial<Navigator> }).navigator;
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

// "ar-IQ" → "ar"; only the device's first language counts, as the device itself would pick it.
function deviceLanguage(tags: readonly string[]): AppLanguage | undefined {
  const primary = tags[0]?.split(/[-_]/)[0]?.toLowerCase();
  return isAppLanguage(primary) ? primary : undefined;
}

function startLanguage(store: PreferencesStore, options: LocalizationOptions): AppLanguage {
  const saved = store.get(languagePreferenceKey);
  if (isAppLanguage(saved)) return saved;
  return deviceLanguage(options.deviceLanguages ?? deviceLanguages()) ?? fallbackLanguage;
}

// Ionic and the browser read the direction from <html>, so both attributes follow every switch.
function applyToDocument(language: AppLanguage): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = textDirection(language);
  document.documentElement.lang = language;
  // Installing the app names it in the language it is used in.
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const href = language === 'ar' ? '/manifest.ar.webmanifest' : '/manifest.webmanifest';
  if (manifest && manifest.getAttribute('href') !== href) manifest.setAttribute('href', href);
}

function activeLocalization(): Localization {
  if (!active) throw new StateError('Localization used before initLocalization() completed');
  return active;
}

function lookUp(instance: i18n, key: string): string | undefined {
  for (const language of [instance.language, fallbackLanguage]) {
    const value: unknown = instance.getResource(language, 'translation', key);
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * Starts the translation tables in the saved language (else the device language when supported, else
 * English), sets the document direction, and installs the app's translator.
 */
export async function initLocalization(
  store: PreferencesStore,
  options: LocalizationOptions = {},
): Promise<i18n> {
  const language = startLanguage(store, options);
  const startTable = await loadTable(language);
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    resources: { [language]: { translation: startTable } },
    lng: language,
    fallbackLng: fallbackLanguage,
    supportedLngs: [...supportedLanguages],
    load: 'languageOnly',
    // Failure keys can be free sentences from the auth service ("Error: …"); only "." separates.
    nsSeparator: false,
    initAsync: false,
    showSupportNotice: false,
    // React escapes text itself; a `t()` call without its argument shows nothing in the placeholder.
    interpolation: { escapeValue: false },
    missingInterpolationHandler: () => '',
    returnedObjectHandler: (key: string) => key,
    react: { useSuspense: false },
  });
  for (const [loaded, table] of loadedTables) addTable(instance, loaded, table);
  active = { instance, store };
  applyToDocument(language);
  // English is also the fallback of a text missing from another table.
  otherTables = new Promise((resolve) =>
    afterFirstScreenDrawn(() => {
      const others = supportedLanguages.filter((each) => !instance.hasResourceBundle(each, 'translation'));
      void Promise.all(
        others.map((other) =>
          loadTable(other).then(
            (table) => addTable(instance, other, table),
            (error: unknown) => debugLog(`[i18n] the ${other} table did not load: ${errorText(error)}`),
          ),
        ),
      ).then(() => resolve());
    }),
  );
  setTranslator((key, args) => {
    const text = lookUp(instance, key);
    return text === undefined ? key : fillPlaceholders(text, args);
  });
  return instance;
}

/** The language the app is shown in now. */
export function currentLanguage(): AppLanguage {
  const language = activeLocalization().instance.language;
  return isAppLanguage(language) ? language : fallbackLanguage;
}

/**
 * Switches every text and the layout direction at once and keeps the choice for the next start. The
 * returned promise rejects when the device could not store the choice; the switch itself still holds.
 */
export async function setLanguage(language: AppLanguage): Promise<void> {
  if (!isAppLanguage(language)) {
    throw new RangeError(
      `Unsupported language ${JSON.stringify(language)}; expected one of ${supportedLanguages.join(', ')}`,
    );
  }
  const { instance, store } = activeLocalization();
  // With the table loaded (the usual case: it loads right after the first screen) the change completes
  // before the promise is awaited; otherwise it follows the table's download.
  if (!instance.hasResourceBundle(language, 'translation')) {
    addTable(instance, language, await loadTable(language));
  }
  const changed = instance.changeLanguage(language);
  applyToDocument(language);
  await Promise.all([changed, store.set(languagePreferenceKey, language)]);
}

/** The running i18next instance, for an `I18nextProvider` or tests. */
export function localization(): i18n {
  return activeLocalization().instance;
}
