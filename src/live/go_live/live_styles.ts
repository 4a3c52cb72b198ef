// The live views' own violet, for the widgets that take a colour; the stylesheets write it
// where they draw it.
export const kViolet = '#7c3aed';
