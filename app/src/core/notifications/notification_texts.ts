import { localizedText } from '../i18n/localized_text';
import { translate, type Translator } from '../i18n/translate';

/** A notification as stored or pushed: its texts, and the data that may name what they say. */
export interface NotificationContent {
  title: string;
  body: string;
  data?: Readonly<Record<string, unknown>> | undefined;
}

const orderStatuses = new Set(['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled']);

// Earlier rows carry English and Arabic on two lines, English first.
function oneLanguage(text: string, language: string): string {
  const lines = text.split('\n');
  if (lines.length !== 2) return text;
  return language === 'ar' ? lines[1]! : lines[0]!;
}

/**
 * The texts in the app's language: a notification whose data names its message (a key and its
 * arguments) is written from the translation tables; any other shows its stored texts.
 */
export function notificationTexts(
  content: NotificationContent,
  language: string,
  t: Translator = translate,
): { title: string; body: string } {
  const data = content.data ?? {};
  const number = typeof data.order_number === 'string' ? data.order_number : undefined;
  if (
    data.key === 'order_status' &&
    typeof data.status === 'string' &&
    orderStatuses.has(data.status) &&
    number
  ) {
    return {
      title: t(`notifications.order_status.${data.status}_title`, [number]),
      body: t(`notifications.order_status.${data.status}_body`, [number]),
    };
  }
  if (data.key === 'back_in_stock' && typeof data.name === 'string' && data.name !== '') {
    const arabic = typeof data.name_ar === 'string' ? data.name_ar : undefined;
    const name = localizedText(language, data.name, arabic);
    return {
      title: t('notifications.back_in_stock_title', [name]),
      body: t('notifications.back_in_stock_body', [name]),
    };
  }
  if (data.key === 'order_placed' && number) {
    return {
      title: t('notifications.order_placed_title'),
      body: t('notifications.order_placed_body', [number]),
    };
  }
  return { title: oneLanguage(content.title, language), body: oneLanguage(content.body, language) };
}
