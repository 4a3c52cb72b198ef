// 50 bidders on one card at once, each offering the minimum it last saw, five times over (a
// leader sits a turn out), through the auction callables on a store on disk. Prints bids
// answered, refused as outbid, failed after the store's transaction retries, the
// latencies, and whether every coin is still accounted for: the balances plus the bid the
// leader holds on the card.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerCallables } from '../server/callables';
import { openDocStore, type DocStore } from '../server/local/docstore';
import { createFunctionsService } from '../server/local/functions';
import { auctionCardById, minimumBidOf, type AuctionCardInfo } from '../src/platform/wire/k_auction_cards';
import { fmt, ms, nowMs, percentile } from './bench_kit';

const kBidders = 50;
const kTurns = 5;
const kStartCoins = 100_000;

export async function runAuctionBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'auction-bench-'));
  const store = openDocStore(join(dir, 'docstore.sqlite'));
  try {
    const functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
    registerCallables(functions, { accountEmail: (uid) => `${uid}@bench` });
    const bidders = Array.from({ length: kBidders }, (_, i) => `b${i}`);
    for (const uid of bidders) store.set(`users/${uid}`, { coins: kStartCoins });
    await functions.invoke('startAuctionRound', { data: {} }, 'b0');
    const card = auctionCardById('card_shadow_cat') as AuctionCardInfo;

    const latencies: number[] = [];
    const counts = { answered: 0, outbid: 0, retriesExhausted: 0, other: 0 };
    const bidder = async (uid: string) => {
      for (let turn = 0; turn < kTurns; turn++) {
        const seen = store.get(`auction_cards/${card.id}`).data;
        if (seen?.currentBidderUid === uid) continue;
        const start = nowMs();
        const reply = await functions.invoke('placeAuctionBid', { data: { cardId: card.id, name: uid, amount: minimumBidOf(card, seen) } }, uid);
        latencies.push(nowMs() - start);
        if (!('error' in reply.body)) counts.answered++;
        else if (reply.body.error.message.includes('outbid')) counts.outbid++;
        else if (reply.body.error.code === 'aborted') counts.retriesExhausted++;
        else counts.other++;
      }
    };
    const start = nowMs();
    await Promise.all(bidders.map(bidder));
    const wall = nowMs() - start;
    latencies.sort((a, b) => a - b);

    const final = store.get(`auction_cards/${card.id}`).data;
    const total = bidders.reduce((sum, uid) => sum + (store.get(`users/${uid}`).data?.coins as number), 0) + ((final?.currentBid as number | undefined) ?? 0);
    console.log(`bids ${fmt(latencies.length)}: answered ${fmt(counts.answered)}, refused as outbid ${fmt(counts.outbid)}, failed after retries ${fmt(counts.retriesExhausted)}, other ${fmt(counts.other)}`);
    console.log(`final bid ${final?.currentBid}; coins ${fmt(total)} (expected ${fmt(kBidders * kStartCoins)}: ${total === kBidders * kStartCoins ? 'exact' : 'WRONG'})`);
    console.log(`latency p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(latencies[latencies.length - 1])}; all in ${ms(wall)}`);
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
