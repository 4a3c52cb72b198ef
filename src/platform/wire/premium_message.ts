// What a premium message costs and how it files the conversation; the screen shows the
// price and the server charges it, from this one module.

/** The coins one premium message costs. */
export const kPremiumMessagePrice = 50;

/** How a paid message files its conversation: the fields to merge into it. */
export interface PremiumClassification {
  type?: 'direct';
  status: 'accepted';
  initiatedBy?: string;
}

/**
 * A paid message is there to reach people who would not see a plain one, so it never lands
 * among requests: a new conversation starts accepted, and a pending one is accepted. A
 * conversation without `status` (begun with a locked photo) is no request and stays so.
 */
export function premiumClassification(existing: Record<string, unknown> | undefined, senderUid: string): PremiumClassification | null {
  if (existing === undefined) return { type: 'direct', status: 'accepted', initiatedBy: senderUid };
  if (existing.status === 'pending') return { status: 'accepted' };
  return null;
}
