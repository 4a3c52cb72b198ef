/*
 * Runs the access decision over a table of rooms and viewers. Each row builds its facts from raw
 * document fields, so the reading of the document and the order of the tests (block, removal,
 * payment) are checked together.
 */
import { describe, expect, it } from 'vitest';
import { decideViewerAccess, kBlockedReason, kRemovedReason, roomEntryTerms, type ViewerFacts } from './viewer_access';

/**
 * "eve" is on the free list and "ana" is not, so "ana" needs a payment record to enter.
 */
const premium = { hostUid: 'host', isPremium: true, entryGiftName: 'Heart', entryGiftPrice: 199, freeInviteUids: ['eve'] };
/**
 * No channel id is passed, so the host comes from the document's hostUid; a null room has no host
 * and counts as free.
 */
const facts = (uid: string | null, room: Record<string, unknown> | null, more: Partial<ViewerFacts> = {}): ViewerFacts => ({
  uid, terms: roomEntryTerms(room), blockedEitherWay: false, removed: false, paidEntrant: false, ...more,
});

describe('decideViewerAccess', () => {
  // The refusal rows combine facts on purpose: a paid entrant is still blocked, a free invitee is
  // still removed, and when both refusals apply the block's reason wins.
  it.each([
    ['a free room', facts('ana', { hostUid: 'host' }), { access: 'granted' }],
    ['a missing room', facts('ana', null), { access: 'granted' }],
    ['a premium room to its host, though blocked and removed', facts('host', premium, { blockedEitherWay: true, removed: true }), { access: 'granted' }],
    ['a premium room to a free invitee', facts('eve', premium), { access: 'granted' }],
    ['a premium room to a paid entrant', facts('ana', premium, { paidEntrant: true }), { access: 'granted' }],
    ['a premium room to anyone else', facts('ana', premium), { access: 'needsPayment', entryGiftName: 'Heart', entryGiftPrice: 199 }],
    ['a premium room naming no entry gift', facts('ana', { hostUid: 'host', isPremium: true }), { access: 'needsPayment', entryGiftName: 'Gift', entryGiftPrice: 0 }],
    ['a flag that is not exactly true', facts('ana', { ...premium, isPremium: 'true' }), { access: 'granted' }],
    ['a blocked viewer', facts('ana', premium, { blockedEitherWay: true, paidEntrant: true }), { access: 'denied', reason: kBlockedReason }],
    ['a removed viewer', facts('eve', premium, { removed: true }), { access: 'denied', reason: kRemovedReason }],
    ['a blocked and removed viewer sees the block', facts('ana', { hostUid: 'host' }, { blockedEitherWay: true, removed: true }), { access: 'denied', reason: kBlockedReason }],
  ])('%s', (_label, given, expected) => {
    expect(decideViewerAccess(given)).toEqual(expected);
  });
});
