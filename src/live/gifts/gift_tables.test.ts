/*
 * Pins the fixed values and pure rules behind gifts: the catalogue's prices and name lookup, the
 * context read from a collection path, the mute threshold, overlay positions and the parsing of a
 * requested gift. Each case calls a function directly with literal input, so no database, timer or
 * rendering takes part.
 */
import { describe, expect, it } from 'vitest';
import { giftContextFromPath } from './gift_context';
import { giftBannerShown, kDefaultGiftMuteThreshold } from './gift_mute';
import { giftByName, kGiftCatalogue } from '../../platform/wire/k_gift_catalogue';
import { bannerTop } from './gift_banners';
import { heartStartX } from './hearts';
import { requestedGiftOf } from './gift_request';

describe('the gift catalogue', () => {
  it('holds 16 named gifts and is looked up by exact name only', () => {
    expect(kGiftCatalogue.map((g) => g.cost)).toEqual([10, 15, 20, 25, 30, 50, 75, 100, 120, 250, 500, 1000, 2000, 5000, 10000, 20000]);
    expect(new Set(kGiftCatalogue.map((g) => g.name)).size).toBe(16);
    // Spreading a string splits it by code point, so this requires an emoji made of two code
    // points; dropping the second one would fail here.
    expect([...kGiftCatalogue[11].emoji]).toHaveLength(2);
    // 'toString' makes sure the lookup does not return a member inherited from Object.prototype.
    expect([giftByName('Teddy Bear')?.cost, giftByName('teddy bear'), giftByName('toString'), giftByName(undefined)]).toEqual([50, null, null, null]);
  });
});

describe('giftContextFromPath', () => {
  // The segment count and the fixed segments decide the result, while the last segment is free:
  // `other` passes where `gifts` does.
  it.each([
    ['live_sessions/live_a/gifts', { contextType: 'live', channelId: 'live_a' }],
    ['live_sessions/live_a/other', { contextType: 'live', channelId: 'live_a' }],
    ['active_calls/a_b/gifts', { contextType: 'call', channelId: 'a_b' }],
    ['chats/a_b/messages/m1/gifts', { contextType: 'chat', chatId: 'a_b', messageId: 'm1' }],
    ['chats/a_b/gifts', null],
    ['chats/a_b/replies/m1/gifts', null],
    ['live_sessions/live_a/gifts/g1/more', null],
    ['users/a/gifts', null],
  ])('%s', (path, context) => {
    expect(giftContextFromPath(path)).toEqual(context);
  });
});

describe('gift-effect muting', () => {
  it('hides gifts under the threshold only while muting is on', () => {
    const on = { muted: true, threshold: kDefaultGiftMuteThreshold };
    // Passes only for a default threshold above 50 and at most 51, as a gift at the threshold is
    // shown.
    expect([50, 51, 100].map((cost) => giftBannerShown(cost, on))).toEqual([false, true, true]);
    expect(giftBannerShown(10, { muted: false, threshold: 51 })).toBe(true);
  });
});

describe('overlay placement and the requested gift', () => {
  it('stacks banners 50 apart from 100 and starts hearts in five lanes', () => {
    expect([0, 1, 2].map(bannerTop)).toEqual([100, 150, 200]);
    // Id 5 wraps round to the first lane, at 20.
    expect([0, 1, 2, 3, 4, 5].map(heartStartX)).toEqual([20, 70, 120, 170, 220, 20]);
  });

  it('reads a request only while the room names one, with the defaults for the rest', () => {
    // Without a name the emoji and cost are ignored.
    expect(requestedGiftOf({ requestedGiftEmoji: '\u{1F339}', requestedGiftCost: 10 })).toBeNull();
    expect(requestedGiftOf({ requestedGiftName: 'Rose' })).toEqual({ emoji: '\u{1F381}', name: 'Rose', cost: 0 });
  });
});
