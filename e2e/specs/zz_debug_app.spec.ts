/*
 * Traces whether the form's combobox stays in the document when its menu opens, printing DOM
 * changes to the test's output; its only assertion is that the combobox is visible.
 */
import { expect, test } from '../fixtures';

test('debug menu', async ({ page }) => {
  page.on('console', (m) => { if (m.text().startsWith('DBG')) console.log(m.text().slice(0, 400)); });
  await page.goto('/apply_form');
  await expect(page.getByRole('combobox')).toBeVisible();
  await page.evaluate(() => {
    const combo = document.querySelector('[role=combobox]');
    // Keeps this very element, so the observer can tell it from a new combobox drawn in its place.
    (window as any).__combo = combo;
    const obs = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.removedNodes) {
          const el = n as HTMLElement;
          if (el.querySelector?.('[data-testid=menu-view]') || el.getAttribute?.('data-testid') === 'menu-view' || el.querySelector?.('[role=combobox]'))
            console.log('DBG removed', el.outerHTML.slice(0, 200), 'from', (r.target as HTMLElement).outerHTML.slice(0, 150));
        }
      }
      console.log('DBG combo still', document.contains((window as any).__combo), 'expanded', document.querySelector('[role=combobox]')?.getAttribute('aria-expanded'));
    });
    obs.observe(document.body, { subtree: true, childList: true });
  });
  await page.getByRole('combobox').click();
  // Leaves the page a second to report changes before the test ends.
  await page.waitForTimeout(1000);
});
