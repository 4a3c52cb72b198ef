// The how-to catalogue: 20 guides for four audiences. The ids are the wire table's, so the
// store's rules and this page name the same guides.
import { kVideoGuideIds, type VideoGuideId } from '../../platform/wire/account_settings';

/**
 * The screen uses the id for storing and finding views, and the audience for choosing which tiles
 * to show; the other fields are for display.
 */
export interface VideoGuide {
  /**
   * Stored in the user document's viewedGuides, so changing an id would orphan the views already
   * recorded under it.
   */
  readonly id: VideoGuideId;
  readonly title: string;
  /**
   * Matched by exact text against kGuideAudiences. The type is a plain string, so the compiler
   * misses a typo: such a guide would count in the total but appear under no chip.
   */
  readonly audience: string;
  /** The guide's symbol. */
  readonly icon: string;
  /** The gradient, from top left to bottom right, as CSS colours. */
  readonly colors: readonly [string, string];
}

/** The audience chips, in order. */
export const kGuideAudiences: readonly string[] = Object.freeze(['Creator', 'Supporter', 'Agency', 'Reseller']);

/**
 * Keyed by id so that the compiler asks for details for each id in VideoGuideId. The order of
 * entries here has no effect on the page: kVideoGuides follows kVideoGuideIds, and the grid keeps
 * that order within an audience.
 */
const kDetails: Record<VideoGuideId, Omit<VideoGuide, 'id'>> = {
  getting_started: { title: 'Getting Started', audience: 'Creator', icon: '👋', colors: ['#6A1B9A', '#EC407A'] },
  perfect_spot: { title: 'The Perfect Spot to Go Live', audience: 'Creator', icon: '🪑', colors: ['#283593', '#7E57C2'] },
  lighting_camera: { title: 'Lighting & Camera', audience: 'Creator', icon: '📷', colors: ['#0D47A1', '#64B5F6'] },
  styling_beauty: { title: 'Styling & Beauty', audience: 'Creator', icon: '💄', colors: ['#AD1457', '#F48FB1'] },
  live_tools: { title: 'Live Tools', audience: 'Creator', icon: '🎲', colors: ['#6A1B9A', '#AB47BC'] },
  live_collab: { title: 'Live & Collab', audience: 'Creator', icon: '👥', colors: ['#1A237E', '#5C6BC0'] },
  privacy_guide: { title: 'Privacy', audience: 'Creator', icon: '🔒', colors: ['#004D40', '#26A69A'] },
  engage_like_pro: { title: 'Engage Like a Pro', audience: 'Creator', icon: '❤️', colors: ['#B71C1C', '#EF5350'] },
  handling_viewers: { title: 'Handling Viewers', audience: 'Creator', icon: '🛡️', colors: ['#263238', '#546E7A'] },
  posting_content: { title: 'Posting Content', audience: 'Creator', icon: '📝', colors: ['#C2185B', '#7B1FA2'] },
  chat_connect: { title: 'Chat & Connect', audience: 'Creator', icon: '💬', colors: ['#01579B', '#29B6F6'] },
  gifts_into_money: { title: 'Turn Gifts into Money', audience: 'Creator', icon: '💵', colors: ['#1B5E20', '#66BB6A'] },
  setup_account: { title: 'Set Up a Zorvanta Account', audience: 'Supporter', icon: '👤', colors: ['#37474F', '#78909C'] },
  explore_fun: { title: 'Explore the Zorvanta Fun', audience: 'Supporter', icon: '🧭', colors: ['#00838F', '#4DD0E1'] },
  supporter_coins: { title: 'Coins', audience: 'Supporter', icon: '🪙', colors: ['#E65100', '#FFB74D'] },
  vip_status: { title: 'VIP Status', audience: 'Supporter', icon: '🏅', colors: ['#880E4F', '#EC407A'] },
  sending_gifts: { title: 'Sending Gifts', audience: 'Supporter', icon: '🎁', colors: ['#4527A0', '#9575CD'] },
  become_agency: { title: 'Become a Zorvanta Agency', audience: 'Agency', icon: '💼', colors: ['#0D47A1', '#1A237E'] },
  agency_program: { title: 'Zorvanta Agency Program', audience: 'Agency', icon: '🫂', colors: ['#6A1B9A', '#D500F9'] },
  become_reseller: { title: 'Become a Zorvanta Reseller', audience: 'Reseller', icon: '🏪', colors: ['#283593', '#3949AB'] },
};

/** The catalogue, in its order. */
export const kVideoGuides: readonly VideoGuide[] = Object.freeze(kVideoGuideIds.map((id) => Object.freeze({ id, ...kDetails[id] })));

/**
 * Widened to plain strings so that has() accepts whatever text a stored list contains.
 */
const kKnownIds: ReadonlySet<string> = new Set(kVideoGuideIds);

/** How many distinct catalogue guides a stored `viewedGuides` names (an absent field names none). */
export function viewedGuideCount(viewed: unknown): number {
  // Covers an absent field, null and a value of the wrong type, such as the string 'vip_status'.
  if (!Array.isArray(viewed)) return 0;
  // The filter drops entries that are not strings or not in the catalogue, and the set merges
  // repeats. For ['vip_status', 'vip_status', 'free_coins', 'live_tools'] three entries pass the
  // filter and two remain. The result therefore cannot exceed the size of the catalogue, even if a
  // guide is later removed while its id is still stored.
  return new Set(viewed.filter((id): id is string => typeof id === 'string' && kKnownIds.has(id))).size;
}

/** "3/20 viewed". */
export function viewedCountText(viewed: unknown): string {
  // The total comes from the catalogue itself, so adding a guide changes the text without an edit
  // here.
  return `${viewedGuideCount(viewed)}/${kVideoGuides.length} viewed`;
}
