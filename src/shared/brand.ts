// The brand colour, defined once: the app theme seeds from it and shared pieces such as the
// status pill draw with it.

/** The brand colour: the theme's seed and primary, and every violet accent of the app. */
export const kBrandViolet = '#8B4FEE';
