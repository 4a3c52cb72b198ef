// The creator's statistics: Performance and Gifters, both summed on the device from the
// gift ledger; nothing here writes.
import type { ReactNode } from 'react';
import { AppBar, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { _GiftersTab } from './gifters_tab';
import { _PerformanceTab } from './performance_tab';
import './statistics.css';

/** The creator's statistics: Performance and Gifters. */
export function StatisticsScreen(): ReactNode {
  // The screen has no props, and the tabs below are created without `now`, so both run on the
  // device's clock.
  return useScreenState(_StatisticsScreenState, {});
}

export class _StatisticsScreenState extends ScreenState {
  tabIndex = 0;

  /**
   * The index passed here must match the one that build() compares with tabIndex, as the label and
   * the content are linked by that number alone.
   */
  private tabLabel(label: string, index: number): ReactNode {
    const selected = this.tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={selected ? 'zv-stats-title zv-stats-title-on' : 'zv-stats-title'}
        onClick={() => this.setState(() => (this.tabIndex = index))}
      >
        {label}
      </button>
    );
  }

  /**
   * Only the selected tab is mounted. Switching unmounts the other one, which ends its
   * subscription and drops its state: Performance comes back on "1M" with the current month,
   * whatever was picked before.
   */
  build(): ReactNode {
    return (
      <Scaffold
        className="zv-stats"
        appBar={
          <AppBar
            backgroundColor="#000000"
            foregroundColor="#FFFFFF"
            title={<span className="zv-stats-titles" role="tablist">{this.tabLabel('Performance', 0)}{this.tabLabel('Gifters', 1)}</span>}
          />
        }
      >
        {this.tabIndex === 0 ? <_PerformanceTab key="performance" /> : <_GiftersTab key="gifters" />}
      </Scaffold>
    );
  }
}
