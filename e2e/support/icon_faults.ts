import type { Page } from '@playwright/test';

// Icons left behind by large text: an icon that sits beside a text, in the same row or control,
// drawn smaller than three quarters of that text's size (a 16 px icon beside text at 32 px). An
// icon that is a control's only content stands on its own and keeps its size. Only what can be
// seen counts: the top modal dialog alone while one is open.

/** One line per icon, naming it, its size and the text beside it. */
export function iconFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const modal = [...document.querySelectorAll('dialog[open]')].filter((each) =>
      each.matches(':modal'),
    );
    const scope = modal.at(-1) ?? document.body;
    for (const icon of scope.querySelectorAll('svg')) {
      if (icon.closest('[inert]')) continue;
      if (!icon.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const control = icon.closest('button, a, label, [role="button"]');
      if (control && !control.textContent?.trim()) continue;
      // The text beside it: the nearest box around it, at most two levels up, that holds any.
      let holder = icon.parentElement;
      for (let level = 1; holder && level < 2 && !holder.textContent?.trim(); level += 1) {
        holder = holder.parentElement;
      }
      if (!holder?.textContent?.trim()) continue;
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      let text = walker.nextNode();
      while (text && !text.textContent?.trim()) text = walker.nextNode();
      if (!text?.parentElement) continue;
      const textSize = parseFloat(getComputedStyle(text.parentElement).fontSize);
      const drawn = icon.getBoundingClientRect().height;
      if (drawn < textSize * 0.75) {
        const name = icon.getAttribute('class') ?? 'svg';
        const beside = text.textContent!.trim().slice(0, 30);
        faults.push(`${name} at ${Math.round(drawn)} px beside "${beside}" at ${textSize} px`);
      }
    }
    return faults;
  });
}
