// The e-mail sign-up form as a user fills it: name, e-mail, password and a birthday picked
// some years back from today.
import type { Page } from 'playwright-core';

const kMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Picks a day in the "Date of birth" picker, years back from today. */
export async function pickBirthday(page: Page, yearsBack: number): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Date of birth' });
  await dialog.waitFor();
  const now = new Date();
  const year = now.getFullYear() - yearsBack;
  await dialog.getByLabel('Year', { exact: true }).selectOption(String(year));
  await dialog.getByLabel('Month', { exact: true }).selectOption(String(now.getMonth()));
  await dialog.getByRole('button', { name: `${now.getDate()} ${kMonths[now.getMonth()]} ${year}` }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** From the sign-in screen: "Continue with Email" and the form filled, not yet sent. */
export async function fillSignUpForm(page: Page, name: string, email: string, password: string, yearsBack: number): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: /Date of birth/ }).click();
  await pickBirthday(page, yearsBack);
}
