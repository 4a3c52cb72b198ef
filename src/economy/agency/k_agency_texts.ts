// The programme's texts: the "How It Works" sections and the FAQ. A step is its headline, a
// line break and its detail line.

export interface AgencySection {
  readonly title: string;
  /**
   * Each entry carries exactly one "\n". In "Get your reward!\nEarn up to 15% bonus Diamonds…" the
   * headline is "Get your reward!" and the rest is the detail, so a new step needs its own single
   * break.
   */
  readonly steps: readonly string[];
}

/**
 * The 15% rate and the 24 months stand here and again in the earning timeline answer of
 * kAgencyFaq; the two are separate strings, so a change of terms has to be made in both.
 */
export const kAgencySteps: readonly AgencySection[] = [
  {
    title: 'Invite Creators',
    steps: [
      'Invite creators to install Zorvanta\nConnected creators appear in your referral page once they install using your referral code.',
      "Help them earn Diamonds\nTrack your referred creators' progress in your referral page.",
      "Show them how to withdraw\nMonitor each referred creator's withdrawals in your referral page.",
      'Get your reward!\nEarn up to 15% bonus Diamonds when each creator you refer makes a withdrawal, for 24 months.',
    ],
  },
  {
    title: 'Invite Supporters',
    steps: [
      'Invite supporters to install Zorvanta\nConnected supporters appear in your referral page once they install using your referral code.',
      "Help them purchase Coins\nTrack total bonuses for referred supporters' purchases in your referral page.",
      "Get your reward!\nMonitor each referred supporter's purchases in your referral page.",
    ],
  },
];

/**
 * Each entry is a pair with the question first; the tuple type makes an entry without an answer a
 * compile error.
 */
export const kAgencyFaq: ReadonlyArray<readonly [question: string, answer: string]> = [
  ['What are Diamonds?', "Diamonds are this app's virtual currency for Creators - gifts sent by viewers convert into Diamonds, which Creators can redeem for real money."],
  ['How will I get paid as an Agency?', 'Commission accrues in Diamonds as your referred Creators withdraw their earnings, and can then be converted to real money through the Get Money screen.'],
  ['How do I track my referrals?', "Referral tracking isn't built yet - this section is a placeholder until the backend work to support it is done."],
  ["What's the earning timeline?", "Up to 15% bonus Diamonds on a referred Creator's withdrawals for 24 months, and 5% on a referred Supporter's purchases for 6 months."],
];

/** The address shown for agency support: the build setting VITE_AGENCY_SUPPORT_EMAIL. */
export function agencySupportEmail(): string {
  // Vite fills in import.meta.env when the app is built, so a new value takes effect with the next
  // build. An unset variable becomes the empty string, and trimming makes a value of nothing but
  // spaces count as unset too.
  const configured = (import.meta.env.VITE_AGENCY_SUPPORT_EMAIL as string | undefined)?.trim() ?? '';
  return configured !== '' ? configured : 'agency@zorvanta.app';
}
