/*
 * Checks the wording of a late reminder for pairs of device locale and display language. The
 * locale decides how date and clock are written, the language decides the sentence around them,
 * and both are global, so they are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLocales } from '@/domain/common/dates';
import { i18n } from '@/domain/common/localization';
import { notificationTexts } from './notification_texts';

describe('notificationTexts', () => {
  afterEach(async () => {
    setDeviceLocales([]);
    await i18n.changeLanguage('en');
  });

  // Months count from zero: these are 3 March at 8:00 and 2 March at 20:30.
  const today = new Date(2025, 2, 3, 8, 0);
  const yesterday = new Date(2025, 2, 2, 20, 30);
  it.each([
    { locale: 'en-US', language: 'en', due: today, expected: '(due at 8:00 AM)' },
    { locale: 'en-US', language: 'en', due: yesterday, expected: '(due at 3/2 8:30 PM)' },
    { locale: 'en-GB', language: 'en', due: yesterday, expected: '(due at 02/03 20:30)' },
    { locale: 'en-AU', language: 'en', due: today, expected: '(due at 8:00 am)' },
    { locale: 'en-US-u-hc-h23', language: 'en', due: today, expected: '(due at 08:00)' },
    { locale: 'en-IE', language: 'en', due: today, expected: '(due at 08:00)' },
    { locale: 'ja-JP', language: 'ja', due: today, expected: '（8:00の予定）' },
    { locale: 'ja-JP', language: 'ja', due: yesterday, expected: '（3/2 20:30の予定）' },
  ])(
    'a late reminder in $locale names its due time',
    async ({ locale, language, due, expected }) => {
      setDeviceLocales([locale]);
      await i18n.changeLanguage(language);
      const text = notificationTexts.shownLate(due, new Date(2025, 2, 3, 12, 0));
      // Locale data may put a narrow no-break space before AM or PM, so any whitespace is compared
      // as a plain space.
      expect(text.replace(/\s/g, ' ')).toBe(expected);
    },
  );
});
