/*
 * Browser tests for the information page: the version row that waits for the platform's answer,
 * and the documents that open in each language. The tests start from the settings tab and press
 * the row that leads to the page. The second one runs once per language and switches the shared
 * i18n language, so it has to restore English when it ends.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '@/config';
import { i18n } from '@/domain/common/localization';
import type { AppInfo } from '@/platform/app_info/app_info_port';
import { openSettingsTab } from '@/test/setting_fixture';

/**
 * The pattern takes either language, because the caller may have switched the language before the
 * settings tab is drawn.
 */
async function openInformation() {
  const app = await openSettingsTab();
  await app.screen.getByRole('button', { name: /^Information|^詳細情報/ }).click();
  return app;
}

describe('information page', () => {
  it('shows the version row once the application information has arrived', async () => {
    const app = await openSettingsTab();
    const answers: ((info: AppInfo) => void)[] = [];
    // Replaced before the page opens, so that the request stays pending until the test resolves
    // it. The resolvers are collected in a list because the page may ask more than once.
    app.appInfo.getInfo = () => new Promise((resolve) => answers.push(resolve));
    await app.screen.getByRole('button', { name: 'Information' }).click();
    // Waiting for another row first proves that the page is drawn; otherwise the missing version
    // row below would prove nothing.
    await expect.element(page.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
    const version = page.getByRole('listitem').filter({ hasText: 'Version' });
    await expect.element(version).not.toBeInTheDocument();
    // Without this wait the loop could run over an empty list, and the version row would never
    // arrive.
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    for (const answer of answers)
      answer({ displayName: 'Dosiva', version: '1.2.3', buildNumber: '45' });
    await expect.element(version).toHaveTextContent('Version1.2.3+45');
  });

  it.each([
    { language: 'en', terms: config.termsOfUseUrl.en, privacy: config.privacyPolicyUrl.en },
    { language: 'ja', terms: config.termsOfUseUrl.ja, privacy: config.privacyPolicyUrl.ja },
  ])('in $language the pages of that language open', async ({ language, terms, privacy }) => {
    await i18n.changeLanguage(language);
    try {
      await openInformation();
      const termsTitle = language === 'ja' ? '利用規約' : 'Terms of use';
      await page.getByRole('button', { name: termsTitle }).click();
      await expect.element(page.getByTitle(termsTitle)).toHaveAttribute('src', terms);
      await page
        .getByRole('button', { name: language === 'ja' ? '戻る' : 'Back', exact: true })
        .click();
      const privacyTitle = language === 'ja' ? 'プライバシーポリシー' : 'Privacy policy';
      await page.getByRole('button', { name: privacyTitle }).click();
      await expect.element(page.getByTitle(privacyTitle)).toHaveAttribute('src', privacy);
    } finally {
      // Runs after a failed expectation too, since tests that look for English names would
      // otherwise start in Japanese.
      await i18n.changeLanguage('en');
    }
  });
});
