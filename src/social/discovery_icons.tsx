// The small icons of the explore tab and the country pickers, drawn in the current text colour.
import type { ReactNode } from 'react';

function Svg({ size = 24, children }: { size?: number; children: ReactNode }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="zv-icon">
      {children}
    </svg>
  );
}

export function GlobeIcon({ size }: { size?: number }): ReactNode {
  return (
    <Svg size={size}>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" fill="none" stroke="currentColor" strokeWidth={1.6} />
    </Svg>
  );
}

export function CloseIcon({ size }: { size?: number }): ReactNode {
  return (
    <Svg size={size}>
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A radio mark: a filled dot in a ring when selected, an empty ring otherwise. */
export function RadioMark({ selected, size = 22 }: { selected: boolean; size?: number }): ReactNode {
  return (
    <Svg size={size}>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
      {selected && <circle cx={12} cy={12} r={5} fill="currentColor" />}
    </Svg>
  );
}
