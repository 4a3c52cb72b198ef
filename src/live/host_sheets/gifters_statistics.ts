// The figures of the live's statistics tab, from the clock and the counts the sheet follows.
import { formatLiveDuration } from '../live_room';

export interface StatisticsInputs {
  nowMs: number;
  /** The host's device-clock start of the live, or null when not known. */
  startedAtMs: number | null;
  /** When the tab first ticked: the clock's base when the start is not known. */
  openedAtMs: number;
  viewerCount: number;
  /** The coins of the gifts to the host since the start (a missing cost counts 0). */
  liveCoins: number;
  allTimeCoins: number;
  followersNow: number;
  followersAtStart: number | null;
}

export interface StatisticsFigures {
  time: string;
  viewers: string;
  diamonds: string;
  diamondsAllTime: string;
  followers: string;
  followersTotal: string;
}

export function statisticsFigures(i: StatisticsInputs): StatisticsFigures {
  const gained = i.followersAtStart === null ? 0 : Math.max(0, i.followersNow - i.followersAtStart);
  return {
    time: formatLiveDuration(i.nowMs - (i.startedAtMs ?? i.openedAtMs)),
    viewers: String(i.viewerCount),
    diamonds: `+${i.liveCoins}`,
    diamondsAllTime: String(Math.trunc(i.allTimeCoins)),
    followers: `+${gained}`,
    followersTotal: String(i.followersNow),
  };
}
