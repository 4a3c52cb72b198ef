// The three chips above the For You grid.
import type { ReactNode } from 'react';
import { MatchScreen } from '../../calls/match_screen';
import { AllStarsScreen } from '../../social/leaderboards/all_stars_screen';
import { navigatorKey, useRouteContext } from '../../platform/ui';
import { _SectionComingSoonScreen } from './section_coming_soon_screen';
import { kBrandViolet } from '../app_theme';
import './home.css';

export interface HomeCategoryChip {
  emoji: string;
  label: string;
  /**
   * The left and right ends of the chip's gradient; both go straight into a CSS value, so they
   * must be valid CSS colours.
   */
  from: string;
  to: string;
  /**
   * A function, so the screen element is made on the tap and not together with the list.
   */
  screen: () => ReactNode;
}

/**
 * The freeze covers the array only, not the objects in it. Labels serve as React keys and must
 * stay distinct.
 */
export const kHomeCategoryChips: readonly HomeCategoryChip[] = Object.freeze([
  { emoji: '⭐', label: 'All-Stars', from: '#FFD700', to: '#FF8C00', screen: () => <AllStarsScreen /> },
  { emoji: '❤️', label: 'Match', from: '#FF4E8E', to: '#E0218A', screen: () => <MatchScreen /> },
  { emoji: '🎲', label: 'Games', from: kBrandViolet, to: '#6D5DF6', screen: () => <_SectionComingSoonScreen sectionName="Games" /> },
]);

function HomeCategoryChips(): ReactNode {
  const route = useRouteContext();
  const open = (chip: HomeCategoryChip): void => {
    // The navigator of the enclosing route comes first, then the application-wide one; when
    // neither exists, the tap does nothing.
    const navigator = route?.navigator ?? navigatorKey.currentState;
    // Marked void because nothing here waits for the result of the push.
    void navigator?.push(chip.screen());
  };
  return (
    <div className="zv-home-chips">
      {kHomeCategoryChips.map((chip) => (
        <button
          key={chip.label}
          type="button"
          onClick={() => open(chip)}
          className="zv-home-chip"
          style={{ background: `linear-gradient(to right, ${chip.from}, ${chip.to})` }}
        >
          <span aria-hidden="true" className="zv-home-chip-emoji">
            {chip.emoji}
          </span>
          <span className="zv-home-chip-label">
            {chip.label}
          </span>
        </button>
      ))}
    </div>
  );
}

// The hooks rule wants a component's name to start upper case; the shell's name keeps its underscore.
export const _HomeCategoryChips = HomeCategoryChips;
