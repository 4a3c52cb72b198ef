// The event-banner themes of the create-post sheet, and the colours tiles cycle through
// (by index modulo 18; the gifts collection uses the same list).

export const kPostThemes: readonly string[] = [
  'Festive Moments', 'Birthday Blast', 'Special Party', 'Support Stream', 'Music Show', 'Big Moment',
];

/** Material primary colours: red, pink, purple, deep purple, indigo, blue, light blue, cyan, teal,
 * green, light green, lime, yellow, amber, orange, deep orange, brown, blue grey. */
export const kCycleColors: readonly string[] = [
  '#F44336', '#E91E63', '#9C27B0', '#673AB7', '#3F51B5', '#2196F3', '#03A9F4', '#00BCD4', '#009688',
  '#4CAF50', '#8BC34A', '#CDDC39', '#FFEB3B', '#FFC107', '#FF9800', '#FF5722', '#795548', '#607D8B',
];
