// Coins for a journey, from the local store: through the store sheet as a user buys them, or
// straight through the same service and callable for journeys that only need a balance.
import type { Page } from 'playwright-core';
import type { Session } from '../../src/platform/auth/session';

/** What the store's purchase sheet offers. */
export type SheetChoice = 'Buy' | 'Pay later' | 'Pay with a declined card' | 'Cancel';

/** Opens the Coins tab (from home) and buys the package of `coins` on the store sheet. */
export async function buyCoinsInStore(page: Page, coins: number, choice: SheetChoice = 'Buy'): Promise<void> {
  await page.locator('nav button', { hasText: 'Coins' }).click();
  await page.getByRole('button', { name: new RegExp(`^${coins} coins, `) }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Store purchase' });
  await sheet.getByRole('button', { name: choice, exact: true }).click();
}

async function post(url: string, session: Session, body: unknown): Promise<Record<string, any>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  });
  const answer = (await reply.json()) as Record<string, any>;
  if (!reply.ok) throw Object.assign(new Error(`${url} answered ${reply.status}: ${JSON.stringify(answer)}`), { answer });
  return answer;
}

/** Records a store purchase for the session's user, without crediting it; answers its token. */
export async function purchaseOverApi(baseUrl: string, session: Session, productId: string): Promise<string> {
  const { purchase } = await post(`${baseUrl}/api/billing/purchases`, session, { productId, outcome: 'buy' });
  return purchase.purchaseToken as string;
}

/** Calls verifyCoinPurchase as the session's user; answers the reply's body. */
export async function verifyOverApi(baseUrl: string, session: Session, productId: string, purchaseToken: string) {
  const reply = await fetch(`${baseUrl}/api/functions/verifyCoinPurchase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ data: { productId, purchaseToken } }),
  });
  return (await reply.json()) as { result?: unknown; error?: { code: string; message: string } };
}

/**
 * The fast path: buys `productId` (default 75,000 coins) for the session's user through the
 * local store, verifies it with the callable and completes it, as the app's handler does.
 * The user's document must exist.
 */
export async function buyCoinsOverApi(baseUrl: string, session: Session, productId = 'coins_75000'): Promise<void> {
  const purchaseToken = await purchaseOverApi(baseUrl, session, productId);
  const verified = await verifyOverApi(baseUrl, session, productId, purchaseToken);
  if (verified.error) throw new Error(`verifyCoinPurchase refused: ${verified.error.code} ${verified.error.message}`);
  await post(`${baseUrl}/api/billing/complete`, session, { purchaseToken });
}
