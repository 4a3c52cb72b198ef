// The row of choice chips at the top of both statistics tabs.
import type { ReactNode } from 'react';

export function SelectionChips<T extends string>({ values, selected, onSelect }: { values: readonly T[]; selected: T; onSelect: (value: T) => void }): ReactNode {
  return (
    <div className="zv-stats-chips">
      {values.map((v) => (
        <button key={v} type="button" aria-pressed={v === selected} className={v === selected ? 'zv-stats-chip zv-stats-chip-on' : 'zv-stats-chip'} onClick={() => onSelect(v)}>
          {v}
        </button>
      ))}
    </div>
  );
}
