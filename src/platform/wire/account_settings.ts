// What the account's settings pages may store, shared by the pages and the store's rules.

/** The ids of the how-to video guides, in catalogue order; `viewedGuides` holds only these. */
export const kVideoGuideIds = [
  'getting_started', 'perfect_spot', 'lighting_camera', 'styling_beauty', 'live_tools', 'live_collab',
  'privacy_guide', 'engage_like_pro', 'handling_viewers', 'posting_content', 'chat_connect', 'gifts_into_money',
  'setup_account', 'explore_fun', 'supporter_coins', 'vip_status', 'sending_gifts',
  'become_agency', 'agency_program', 'become_reseller',
] as const;

export type VideoGuideId = (typeof kVideoGuideIds)[number];

/** At most this many countries are hidden at once. */
export const kMaxHiddenCountries = 2;
