/*
 * Checks the choice of the start language, switching, text lookup, placeholder filling and the
 * late loading of the second table. The tests share one copy of the i18n module, its loaded tables
 * and the `<html>` element, so those that need a language call `initLocalization` first, which
 * replaces the active instance and translator. The last two blocks reset the module registry
 * instead, because they need a copy that has not been started or has loaded no table yet.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryPreferencesStore, type PreferencesStore } from '../preferences/preferences_store';
import { ErrorHandler } from '../errors/error_handler';
import { GenericAuthException, MaxOrderQuantityException } from '../errors/exceptions';
import { Failure } from '../errors/failures';
import { CurrencyUtils } from '../utils/currency_utils';
import {
  currentLanguage,
  fillPlaceholders,
  initLocalization,
  languagePreferenceKey,
  setLanguage,
  type AppLanguage,
} from './i18n';
import { setTranslator, translate } from './translate';

// Unmounts rendered components and clears the installed translator. The active instance, the
// loaded tables and the `<html>` attributes carry over to the next test.
afterEach(() => {
  cleanup();
  setTranslator(undefined);
});

function html() {
  return { dir: document.documentElement.dir, lang: document.documentElement.lang };
}

/** A device store whose writes are refused, as a full or blocked storage refuses them. */
class RefusingStore extends InMemoryPreferencesStore {
  /**
   * Being async, it rejects instead of throwing at the call; reads still work through the
   * inherited methods.
   */
  override async set(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

describe('initLocalization', () => {
  // The columns are the saved value, the device's tags and the expected language. Only the first
  // tag counts: 'fr-FR' is unsupported, so the result is 'en' although 'ar' comes second.
  it.each<[string, string | undefined, string[], AppLanguage]>([
    ['a saved choice wins over the device', 'ar', ['en-US'], 'ar'],
    ['a saved English wins over an Arabic device', 'en', ['ar-IQ'], 'en'],
    ['no choice: an Arabic device', undefined, ['ar-IQ', 'en'], 'ar'],
    ['no choice: an unsupported device language', undefined, ['fr-FR', 'ar'], 'en'],
    ['no choice and no device language', undefined, [], 'en'],
    ['a saved value that is no language counts as none', 'klingon', ['ar'], 'ar'],
  ])('%s', async (_name, saved, device, expected) => {
    // No saved choice means an empty store, so the last check expects undefined and would notice a
    // language written during start-up.
    const store = new InMemoryPreferencesStore(saved === undefined ? [] : [[languagePreferenceKey, saved]]);
    await initLocalization(store, { deviceLanguages: device });
    expect(currentLanguage()).toBe(expected);
    expect(html()).toEqual({ dir: expected === 'ar' ? 'rtl' : 'ltr', lang: expected });
    expect(translate('nav.home')).toBe(expected === 'ar' ? 'الرئيسية' : 'Home');
    // Starting in the device language is no choice of the customer's: nothing is stored.
    expect(store.get(languagePreferenceKey)).toBe(saved);
  });
});

describe('setLanguage', () => {
  it('switches texts and direction at once and a new start reads the choice back', async () => {
    const store = new InMemoryPreferencesStore();
    await initLocalization(store, { deviceLanguages: ['en-GB'] });
    // Deliberately not awaited: the checks that follow prove the switch happens within the call
    // itself. That needs the Arabic table to be loaded already, which the Arabic starts above have
    // done.
    const switching = setLanguage('ar');
    expect(currentLanguage()).toBe('ar');
    expect(html()).toEqual({ dir: 'rtl', lang: 'ar' });
    expect(translate('cart.title')).toBe('سلة التسوق');
    await switching;
    expect(store.get(languagePreferenceKey)).toBe('ar');

    // Cleared so that 'rtl' can come only from the second start, not from the switch before it.
    // The device is still English, so Arabic must come from the store.
    document.documentElement.dir = '';
    await initLocalization(store, { deviceLanguages: ['en-GB'] });
    expect(currentLanguage()).toBe('ar');
    expect(html().dir).toBe('rtl');

    await setLanguage('en');
    expect(html()).toEqual({ dir: 'ltr', lang: 'en' });
    expect(store.get(languagePreferenceKey)).toBe('en');
  });

  it('refuses an unsupported language and changes nothing', async () => {
    const store = new InMemoryPreferencesStore([[languagePreferenceKey, 'ar']]);
    await initLocalization(store);
    // The cast gets an unsupported value past the type checker. The language is validated before
    // the instance, document or store is touched, so the three checks below find the old state.
    await expect(setLanguage('fr' as AppLanguage)).rejects.toThrow(/Unsupported language "fr"/);
    expect(currentLanguage()).toBe('ar');
    expect(html().dir).toBe('rtl');
    expect(store.get(languagePreferenceKey)).toBe('ar');
  });

  it('keeps the switch for this run when the device cannot store it, and says so', async () => {
    const store: PreferencesStore = new RefusingStore();
    await initLocalization(store, { deviceLanguages: ['en'] });
    // The document and texts are switched before the store's rejection reaches the caller, so the
    // error and the new language are both seen.
    await expect(setLanguage('ar')).rejects.toThrow(/quota/);
    expect(currentLanguage()).toBe('ar');
    expect(translate('nav.cart')).toBe('السلة');
  });

  it('re-renders watching components in the new language', async () => {
    await initLocalization(new InMemoryPreferencesStore(), { deviceLanguages: ['en'] });
    // Works without a provider because `initLocalization` registers its instance through
    // `initReactI18next`.
    function Title() {
      const { t } = useTranslation();
      return <h1>{t('wishlist.title')}</h1>;
    }
    render(<Title />);
    expect(await screen.findByRole('heading')).toHaveProperty('textContent', 'Wishlist');
    // `act` flushes the re-render set off by the language change, so the heading can be read
    // directly afterwards.
    await act(() => setLanguage('ar'));
    expect(screen.getByRole('heading').textContent).toBe('المفضلة');
  });
});

describe('translate through the tables', () => {
  // A key that finds no string comes back unchanged and its arguments are dropped; 'cart' is such
  // a key, since it names a group of texts. The sentence with a colon and a full stop comes back
  // whole in the same way.
  it.each<[string, string, string[] | undefined, string]>([
    ['one argument', 'cart.rule_minimum', ['3'], 'Minimum order is 3'],
    [
      'arguments in order',
      'product.below_min_order',
      ['2', '6'],
      'Only 2 in stock, below the minimum order of 6',
    ],
    ['a missing argument is left empty', 'common.error', undefined, 'Something went wrong. '],
    [
      'an argument that looks like markup or a placeholder is shown as it is',
      'product.below_min_order',
      ['{{1}} $t(common.retry)', '<b>'],
      'Only {{1}} $t(common.retry) in stock, below the minimum order of <b>',
    ],
    [
      'a free sentence from the auth service is its own text',
      'Error: For security purposes, you can only request this after 60 seconds.',
      undefined,
      'Error: For security purposes, you can only request this after 60 seconds.',
    ],
    ['a namespace is no text', 'cart', undefined, 'cart'],
    ['an unknown key reads as itself', 'cart.no_such_key', ['1'], 'cart.no_such_key'],
  ])('%s', async (_name, key, args, expected) => {
    await initLocalization(new InMemoryPreferencesStore(), { deviceLanguages: ['en'] });
    expect(translate(key, args)).toBe(expected);
  });

  it('serves failures, money and the error mapping in the current language', async () => {
    await initLocalization(new InMemoryPreferencesStore([[languagePreferenceKey, 'ar']]));
    expect(Failure.of('cart.error_max_quantity', ['12']).text).toBe('الحد الأقصى لطلب هذا المنتج هو 12');
    expect(ErrorHandler.localize(new MaxOrderQuantityException(7))).toBe('الحد الأقصى لطلب هذا المنتج هو 7');
    expect(ErrorHandler.localize(new Error('socket'))).toBe('تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.');
    // The message has no entry in the tables, so it stays in English while the app is in Arabic.
    expect(ErrorHandler.localize(new GenericAuthException('Email rate limit exceeded'))).toBe(
      'Email rate limit exceeded',
    );
    expect(CurrencyUtils.format(1500)).toBe('1,500 د.ع');
    await setLanguage('en');
    expect(CurrencyUtils.symbol).toBe('IQD');
    expect(CurrencyUtils.format('250000')).toBe('250,000 IQD');
  });

  it('uses the same placeholders for t() in components', async () => {
    const instance = await initLocalization(new InMemoryPreferencesStore(), { deviceLanguages: ['en'] });
    // `t()` takes the arguments as an object whose numeric names match `{{0}}`, where `translate`
    // takes a list.
    expect(instance.t('orders.order_number', { 0: '1042' })).toBe('Order #1042');
    expect(instance.t('common.error')).toBe('Something went wrong. ');
  });

  it.each<AppLanguage>(['en', 'ar'])('%s: t() and translate() agree on every key', async (language) => {
    const instance = await initLocalization(
      new InMemoryPreferencesStore([[languagePreferenceKey, language]]),
    );
    // Flattens the nested table into dotted keys: `{ cart: { title: '…' } }` gives 'cart.title'.
    const keys = (table: object, prefix = ''): string[] =>
      Object.entries(table).flatMap(([name, value]) =>
        typeof value === 'object' ? keys(value as object, `${prefix}${name}.`) : [prefix + name],
      );
    // Collects the differing keys, so a failure lists them by name.
    const disagreeing = keys(instance.getResourceBundle(language, 'translation') as object).filter(
      (key) => instance.t(key, { 0: '7', 1: '9' }) !== translate(key, ['7', '9']),
    );
    expect(disagreeing).toEqual([]);
  });
});

describe('fillPlaceholders', () => {
  // The number in the placeholder picks the argument, not its position in the text. In the last
  // case the inserted '{{0}}' is not filled again, as the text is scanned once.
  it.each<[string, string[], string]>([
    ['{{1}} before {{0}}', ['a', 'b'], 'b before a'],
    ['{{0}} twice: {{0}}', ['x'], 'x twice: x'],
    ['no placeholders', ['x'], 'no placeholders'],
    ['{{0}}', ['{{0}}'], '{{0}}'],
  ])('%s', (text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});

describe('before start-up', () => {
  it('reports a clear state error instead of a language', async () => {
    vi.resetModules();
    const fresh = await import('./i18n');
    // Imported after the reset as well: the fresh i18n module throws its own copy of the class,
    // which the copy from before the reset would not match.
    const { StateError: FreshStateError } = await import('../errors/state_error');
    expect(() => fresh.currentLanguage()).toThrow(FreshStateError);
    // 'ar' passes the language check, so the rejection comes from the missing start.
    await expect(fresh.setLanguage('ar')).rejects.toThrow(/before initLocalization/);
  });
});

describe('the language tables', () => {
  /** A start as the app makes it: fresh modules, deferred work held until the first screen is drawn. */
  async function freshStart(deviceLanguage: string) {
    vi.resetModules();
    const i18n = await import('./i18n');
    const drawn = await import('../utils/first_screen_drawn');
    const { translate: freshTranslate } = await import('./translate');
    // Must come before `initLocalization`, which schedules the other table's load for when the
    // first screen is drawn.
    drawn.holdUntilFirstScreenDrawn();
    await i18n.initLocalization(new InMemoryPreferencesStore(), { deviceLanguages: [deviceLanguage] });
    return { i18n, drawn, translate: freshTranslate };
  }

  it('start with the shown language only; the other follows the first screen, and a switch waits for it', async () => {
    const { i18n, drawn, translate: freshTranslate } = await freshStart('ar-IQ');
    const instance = i18n.localization();
    expect(freshTranslate('cart.title')).toBe('سلة التسوق');
    expect(instance.hasResourceBundle('en', 'translation')).toBe(false);

    // The promise awaited next settles only after the deferred load has run, so the screen has to
    // be marked as drawn first.
    drawn.markFirstScreenDrawn();
    await i18n.deferredTablesLoaded();
    expect(instance.hasResourceBundle('en', 'translation')).toBe(true);
    // Loaded: the switch is immediate.
    const switching = i18n.setLanguage('en');
    expect(freshTranslate('cart.title')).toBe('My cart');
    await switching;
  });

  it('a switch before the other table is there completes once it has loaded', async () => {
    const { i18n, translate: freshTranslate } = await freshStart('en');
    // The first screen is never marked as drawn here, so `setLanguage` has to load the Arabic
    // table itself; hence the await before the checks.
    await i18n.setLanguage('ar');
    expect(i18n.currentLanguage()).toBe('ar');
    expect(freshTranslate('cart.title')).toBe('سلة التسوق');
  });
});
