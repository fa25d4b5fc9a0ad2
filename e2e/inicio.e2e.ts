/*
 * Loads the home page and checks its title and that it fits 360 pixels.
 */
import { expect, test } from '@playwright/test';

test('the app loads on a phone-sized screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quarteirix');
  const largura = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(largura).toBeLessThanOrEqual(360);
});
