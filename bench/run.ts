// `npm run bench [name...]`: runs the benchmarks and prints their figures. Nothing is asserted.
// A bench is an async function that prints its own lines; add it to kBenches.
// The benches run under plain tsx, which cannot load the stylesheets the whole test back end
// pulls in: they import the store's parts from their own modules.

import { runDocstoreBench } from './docstore_bench';
import { runFaceFilterBench } from './face_filter_bench';
import { runFaceFilterBrowserBench } from './face_filter_browser_bench';
import { runLiveMediaBench } from './live_media_bench';
import { runMediaWorkersBench } from './media_workers_bench';
import { runLiveBench } from './live_bench';
import { runMessagingBench } from './messaging_bench';
import { runLiveListsBench } from './live_lists_bench';
import { runCallsBench } from './calls_bench';
import { runLeaderboardBench } from './leaderboard_bench';
import { runStoreCompareBench } from './store_compare_bench';
import { runFirstVisitBench } from './first_visit_bench';
import { runServiceMemoryBench } from './service_memory_bench';
import { runPartySeatsBench } from './party_seats_bench';
import { runSocketMemoryBench } from './socket_memory_bench';
import { runPayoutsBench } from './payouts_bench';
import { runCoinsBench } from './coins_bench';
import { runStatisticsBench } from './statistics_bench';

export const kBenches: ReadonlyArray<{ name: string; run: () => Promise<void> }> = [
  { name: 'docstore', run: runDocstoreBench },
  { name: 'live', run: runLiveBench },
  { name: 'messaging', run: runMessagingBench },
  { name: 'live-media', run: runLiveMediaBench },
  { name: 'media_workers', run: runMediaWorkersBench },
  { name: 'face_filters', run: runFaceFilterBench },
  { name: 'face_filters_chromium', run: runFaceFilterBrowserBench },
  { name: 'live_lists', run: runLiveListsBench },
  { name: 'calls', run: runCallsBench },
  { name: 'leaderboards', run: runLeaderboardBench },
  { name: 'store_compare', run: runStoreCompareBench },
  { name: 'first_visit', run: runFirstVisitBench },
  { name: 'service_memory', run: runServiceMemoryBench },
  { name: 'party_seats', run: runPartySeatsBench },
  { name: 'socket_memory', run: runSocketMemoryBench },
  { name: 'payouts', run: runPayoutsBench },
  { name: 'coins', run: runCoinsBench },
  { name: 'statistics', run: runStatisticsBench },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !kBenches.some((b) => b.name === name));
if (unknown.length) {
  console.error(`Unknown bench: ${unknown.join(', ')}. Known: ${kBenches.map((b) => b.name).join(', ')}`);
  process.exit(2);
}
for (const bench of kBenches) {
  if (wanted.length && !wanted.includes(bench.name)) continue;
  console.log(`== ${bench.name}`);
  const start = Date.now();
  await bench.run();
  console.log(`== ${bench.name} took ${((Date.now() - start) / 1000).toFixed(1)} s`);
}
// Done: what a bench left behind (a socket's reconnect timer, a child's pipe) keeps no one waiting.
process.exit(0);
