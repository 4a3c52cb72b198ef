// The three chips above the For You grid.
import type { ReactNode } from 'react';
import { MatchScreen } from '../../calls/match_screen';
import { AllStarsScreen } from '../../social/all_stars_screen';
import { navigatorKey, useRouteContext } from '../../platform/ui';
import { _SectionComingSoonScreen } from './section_coming_soon_screen';
import { kBrandViolet } from '../app_theme';

export interface HomeCategoryChip {
  emoji: string;
  label: string;
  from: string;
  to: string;
  screen: () => ReactNode;
}

export const kHomeCategoryChips: readonly HomeCategoryChip[] = Object.freeze([
  { emoji: '⭐', label: 'All-Stars', from: '#FFD700', to: '#FF8C00', screen: () => <AllStarsScreen /> },
  { emoji: '❤️', label: 'Match', from: '#FF4E8E', to: '#E0218A', screen: () => <MatchScreen /> },
  { emoji: '🎲', label: 'Games', from: kBrandViolet, to: '#6D5DF6', screen: () => <_SectionComingSoonScreen sectionName="Games" /> },
]);

function HomeCategoryChips(): ReactNode {
  const route = useRouteContext();
  const open = (chip: HomeCategoryChip): void => {
    const navigator = route?.navigator ?? navigatorKey.currentState;
    void navigator?.push(chip.screen());
  };
  return (
    <div style={{ display: 'flex', padding: '8px 10px 10px', flexShrink: 0 }}>
      {kHomeCategoryChips.map((chip) => (
        <button
          key={chip.label}
          type="button"
          onClick={() => open(chip)}
          style={{
            flex: 1,
            minWidth: 0,
            margin: '0 4px',
            padding: '12px 8px',
            border: 'none',
            borderRadius: 20,
            background: `linear-gradient(to right, ${chip.from}, ${chip.to})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            cursor: 'pointer',
          }}
        >
          <span aria-hidden="true" style={{ fontSize: 15, lineHeight: 1 }}>
            {chip.emoji}
          </span>
          <span
            style={{
              // A flex item shrinks below its text, and so gets its ellipsis, only with this.
              minWidth: 0,
              color: '#FFFFFF',
              fontSize: 13,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {chip.label}
          </span>
        </button>
      ))}
    </div>
  );
}

// Underscored like the rest of the shell's internals.
export { HomeCategoryChips as _HomeCategoryChips };
