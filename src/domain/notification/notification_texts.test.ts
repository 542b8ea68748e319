import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '@/domain/common/localization';
import { notificationTexts } from './notification_texts';

describe('notificationTexts', () => {
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    { language: 'en', due: new Date(2025, 2, 3, 8, 0), expected: '(due at 08:00)' },
    { language: 'en', due: new Date(2025, 2, 2, 20, 30), expected: '(due at 3/2, 20:30)' },
    { language: 'ja', due: new Date(2025, 2, 3, 8, 0), expected: '（08:00の予定）' },
  ])('a late reminder in $language names its due time', async ({ language, due, expected }) => {
    await i18n.changeLanguage(language);
    expect(notificationTexts.shownLate(due, new Date(2025, 2, 3, 12, 0))).toBe(expected);
  });
});
