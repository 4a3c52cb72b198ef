// The event-banner themes of the create-post sheet, and the colours tiles cycle through
// (by index modulo 18; the gifts collection uses the same list, kept with the store's table).

export const kPostThemes: readonly string[] = [
  'Festive Moments', 'Birthday Blast', 'Special Party', 'Support Stream', 'Music Show', 'Big Moment',
];

export { kCycleColors } from '../../platform/wire/k_vip_store_catalogue';
