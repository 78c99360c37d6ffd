import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { shot } from './browser';

/** Signs in through the development chooser and the phone step, reading the simulated code. */
export async function signInWithPhone(page: Page, email: string, phoneNo: string): Promise<void> {
  await page.getByText('Google ile devam et').click();
  await page.getByPlaceholder('ornek@gmail.com').fill(email);
  await page.getByRole('button', { name: 'Devam', exact: true }).click();
  await page.getByText('Son adım: telefonunuzu doğrulayın').waitFor();
  await page.getByText('Telefon doğrulama').waitFor();
  await page.getByPlaceholder('Ad Soyad').fill('Deniz Acar');
  await page.getByPlaceholder('05xx xxx xx xx').fill(phoneNo);
  await page.getByRole('button', { name: 'WhatsApp ile kod gönder' }).click();
  const banner = page.getByText(/Doğrulama kodunuz: \d{6}\. Kimseyle paylaşmayın\./);
  await banner.waitFor();
  await shot(page, 'signin-phone-step');
  const code = /(\d{6})/.exec((await banner.textContent()) ?? '')?.[1] ?? '';
  expect(await page.getByPlaceholder('05xx xxx xx xx').isDisabled()).toBe(true);
  await page.getByPlaceholder('••••••').fill(code);
  await page.getByPlaceholder('••••••').press('Enter');
  // A second done key while the first verification runs, as an impatient thumb does.
  await page
    .getByPlaceholder('••••••')
    .press('Enter')
    .catch(() => undefined);
}

/** Waits for the customer's dashboard, on its home tab. */
export async function onDashboard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ana sayfa', selected: true }).waitFor();
}

/** Opens the composer from the home tab's main button. */
export async function openComposerFromHome(page: Page): Promise<void> {
  await onDashboard(page);
  await page.getByRole('button', { name: 'Hemen çekici çağır' }).click();
  await page.getByText('Hizmet seçin').waitFor();
}

/**
 * Closes the sheet that asks, the first time a driver goes online on a device, whether the next
 * job will be heard.
 */
export async function closeAlarmCheck(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Bir sonraki işi duyacak mısınız?' }).waitFor();
  await page.getByRole('button', { name: 'Tamam', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}
