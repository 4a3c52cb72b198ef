// The drawings of the creator and loyalty pages, through the platform's one icon frame.
import type { ReactNode } from 'react';
import { Svg, type IconProps } from '../platform/ui';

/**
 * The outer call runs once per icon at module load and fixes the path; the inner one is the
 * component, which takes only size and colour from its props. The stroke width of 1.8 is set here
 * for the whole set, so a drawing that needs another width has to build its own Svg, as GMarkIcon
 * does.
 */
const line = (d: string) => (props: IconProps): ReactNode => (
  <Svg size={props.size} color={props.color} line={1.8}>
    <path d={d} />
  </Svg>
);

/**
 * One string can hold several strokes, since each M lifts the pen: here a circle made of two half
 * arcs, the stem, and a dash half a unit long as the dot.
 */
export const InfoIcon = line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM12 11v6M12 7.5v.5');
export const CopyIcon = line('M9 9h10v12H9zM5 15V3h10');
export const EyeOffIcon = line('M3 3l18 18M10.6 5.1A9.8 9.8 0 0 1 12 5c5 0 9 4.5 10 7a13 13 0 0 1-3 4.2M6.5 6.6C4.4 8 2.8 10.1 2 12c1 2.5 5 7 10 7a9.6 9.6 0 0 0 4.6-1.2M9.9 9.9a3 3 0 0 0 4.2 4.2');
export const OfferTagIcon = line('M3 12V3h9l9 9-9 9zM7.5 7.5h.01');
export const SupportAgentIcon = line('M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3zM20 19c0 1.5-2 2-5 2h-2');
export const MedalIcon = line('M8 3l2 6M16 3l-2 6M12 21a6 6 0 1 0 0-12 6 6 0 0 0 0 12ZM12 13v4');
export const CreditCardIcon = line('M3 6h18v12H3zM3 10h18M7 15h3');
export const PaymentsIcon = line('M2 7h16v10H2zM6 4h16v10M10 12h.01');
export const BitcoinIcon = line('M8 4v16M11 4v2M11 18v2M8 6h6a3 3 0 0 1 0 6H8M8 12h7a3 3 0 0 1 0 6H8');
export const ShopIcon = line('M4 8h16l-1 12H5zM8 8V6a4 4 0 0 1 8 0v2');
export const MediaIcon = line('M4 4h16v16H4zM10 9v6l5-3z');
export const ArrowUpIcon = line('M12 19V5M6 11l6-6 6 6');
export const ArrowDownIcon = line('M12 5v14M6 13l6 6 6-6');
export const ChevronLeftIcon = line('m15 6-6 6 6 6');
export const ChevronRightLineIcon = line('m9 6 6 6-6 6');

/** The "G" of the Google Pay row. */
export function GMarkIcon(props: IconProps): ReactNode {
  // Drawn at width 2 instead of 1.8, which is why it does not go through `line`.
  return (
    <Svg size={props.size} color={props.color} line={2}>
      <path d="M19 12a7 7 0 1 1-2-5M19 12h-6" />
    </Svg>
  );
}
