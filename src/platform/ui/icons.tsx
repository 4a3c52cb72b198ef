// Every icon of the app, drawn through one frame. Icons take the current text colour
// unless given one; line icons are strokes of the given width, filled ones their shapes.
import type { ReactNode } from 'react';

/** The size and colour an icon takes. */
export interface IconProps {
  size?: number;
  color?: string;
}

/** The frame of one drawing. */
export interface SvgProps extends IconProps {
  /** Line drawing: the stroke width; shapes then carry no fill of their own. */
  line?: number;
  viewBox?: string;
  /** Laid out as a block (no baseline gap under it), as the home bars want. */
  block?: boolean;
  children: ReactNode;
}

/** The one frame: `size` pixels square, hidden from screen readers, in `color` when given. */
export function Svg({ size = 24, color, line, viewBox = '0 0 24 24', block = false, children }: SvgProps): ReactNode {
  const stroke = line === undefined ? {} : { fill: 'none', stroke: 'currentColor', strokeWidth: line, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      className={block ? 'zv-icon-block' : undefined}
      style={color ? { color } : undefined}
      {...stroke}
    >
      {children}
    </svg>
  );
}

/**
 * An icon of one fixed drawing: `frame` gives its stroke width, fixed size or view box; a
 * caller's size and colour apply where the frame fixes none.
 */
function drawn(frame: Omit<SvgProps, 'children'>, drawing: ReactNode): (props: IconProps) => ReactNode {
  return (props) => (
    <Svg size={props.size} color={props.color} {...frame}>
      {drawing}
    </Svg>
  );
}

/** Filled and outlined variants tell a selected tab from the others. */
export interface TabIconProps extends IconProps {
  filled?: boolean;
}

function paint(filled: boolean | undefined): { fill: string; stroke: string; strokeWidth: number } {
  return filled
    ? { fill: 'currentColor', stroke: 'currentColor', strokeWidth: 1.2 }
    : { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8 };
}

// ---- Navigation ----

/** Back. */
export const ArrowBackIcon = drawn({ line: 2.2 }, <path d="M19 12H5.5M11.5 5.5 5 12l6.5 6.5" />);

/** Opens a row. */
export const ChevronRightIcon = drawn({ line: 1.8 }, <path d="M9.5 6l6 6-6 6" />);

/** The small chevron of the sign-in pages, pointing where a row or a section opens. */
export function ChevronIcon({ direction }: { direction: 'right' | 'down' | 'up' }): ReactNode {
  return (
    <Svg size={20} line={1.8}>
      <path d={direction === 'right' ? 'm9 6 6 6-6 6' : direction === 'down' ? 'm6 9 6 6 6-6' : 'm6 15 6-6 6 6'} />
    </Svg>
  );
}

/** Log out. */
export const LogOutIcon = drawn({ line: 2 }, <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 8l4 4-4 4M19 12H9" />);

// ---- App lock ----

/** The app lock, closed. */
export const LockOutlineIcon = drawn({ line: 1.8 }, (
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    <circle cx="12" cy="15.5" r="1.2" />
  </>
));

/** The app lock, open. */
export const LockOpenIcon = drawn({ line: 1.8 }, (
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />
    <circle cx="12" cy="15.5" r="1.2" />
  </>
));

/** Unlock by fingerprint. */
export const FingerprintIcon = drawn({ line: 1.8 }, (
  <>
    <path d="M6.5 5.5A8 8 0 0 1 20 11.5" />
    <path d="M4 10a8 8 0 0 1 1-2.6" />
    <path d="M4.5 15.5c.4-1.3.5-2.7.5-4.5a7 7 0 0 1 .4-2" />
    <path d="M8 19.5c1-2.2 1.5-4.8 1.5-8.5a2.5 2.5 0 0 1 5 0c0 1 0 2-.1 3" />
    <path d="M12 11c0 4-.7 7.2-2.2 9.5" />
    <path d="M14.2 17.5c-.3 1.2-.7 2.3-1.2 3.3" />
    <path d="M17.3 16c.2-1.4.2-2.9.2-4.5A5.5 5.5 0 0 0 9 6.8" />
    <path d="M19.8 15.5c.1-1 .2-2 .2-3" />
  </>
));

/** Removes the last digit. */
export const BackspaceIcon = drawn({ line: 1.8 }, (
  <>
    <path d="M8.5 5H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8.5L3 12z" />
    <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
  </>
));

/** A device in the linked-devices list. */
export const DeviceIcon = drawn({ line: 1.8 }, <><rect x="6.5" y="2.5" width="11" height="19" rx="2" /><path d="M10.5 18.5h3" /></>);

// ---- Sign-in ----

/** Sign in with an e-mail address. */
export const MailIcon = drawn({ line: 1.8, size: 22 }, <><rect x="3" y="5" width="18" height="14" rx="2" /><path d="m3.5 6.5 8.5 6.5 8.5-6.5" /></>);

/** Sign in with a phone number. */
export const PhoneIcon = drawn({ line: 1.8, size: 22 }, <><rect x="7" y="2.5" width="10" height="19" rx="2" /><path d="M11 18.5h2" /></>);

/** No date picked yet. */
export const CalendarIcon = drawn({ line: 1.8, size: 22 }, (
  <>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </>
));

/** Change the picked date. */
export const PencilIcon = drawn({ line: 1.8, size: 22 }, <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4Z" />);

/** The eye of a password field, crossed out while the password is hidden. */
export function EyeIcon({ crossed }: { crossed: boolean }): ReactNode {
  return (
    <Svg size={22} line={1.8}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" />}
    </Svg>
  );
}

/** Google's four-colour mark, as its sign-in buttons show it. */
export const GoogleMark = drawn({ size: 20, viewBox: '0 0 48 48' }, (
  <>
    <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.5 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.6 17.7 9.5 24 9.5z" />
    <path fill="#4285F4" d="M46.1 24.6c0-1.6-.1-3.1-.4-4.6H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.5 5.8c4.4-4 6.8-10 6.8-17.1z" />
    <path fill="#FBBC05" d="M10.5 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z" />
    <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.8-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.3 2.3-6.3 0-11.6-4.1-13.5-9.8l-7.8 6.1C6.6 42.6 14.6 48 24 48z" />
  </>
));

// ---- Home ----

/** The For You tab. */
export function ThumbUpIcon({ size, filled, color }: TabIconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <path
        d="M3 10h3.5v10H3zM8.5 20V10l4.2-6.5c.9-.6 2.3 0 2.3 1.2V9h4.6c1.2 0 2 1.1 1.8 2.2l-1.4 7.1A2 2 0 0 1 17 20z"
        strokeLinejoin="round"
        {...paint(filled)}
      />
    </Svg>
  );
}

/** The Following tab. */
export function PeopleIcon({ size, filled, color }: TabIconProps): ReactNode {
  const p = paint(filled);
  return (
    <Svg size={size} color={color} block>
      <circle cx="9" cy="8" r="3.2" {...p} />
      <circle cx="17" cy="9" r="2.5" {...p} />
      <path d="M2.5 19.5c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z" strokeLinejoin="round" {...p} />
      <path d="M16.5 13.6c2.9.1 5 2.2 5 5.2h-4.3" strokeLinejoin="round" {...p} fill="none" />
    </Svg>
  );
}

/** The Explore tab and search. */
export function SearchIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15 15 5.5 5.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/** Coins. */
export function CoinIcon({ size, filled, color }: TabIconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <circle cx="12" cy="12" r="9" {...paint(filled)} />
      <path
        d="M12 7v10M14.6 9.2c-.5-.8-1.5-1.2-2.6-1.2-1.5 0-2.6.8-2.6 2s1.1 1.6 2.6 2 2.6.8 2.6 2-1.1 2-2.6 2c-1.1 0-2.1-.4-2.6-1.2"
        fill="none"
        stroke={filled ? '#000' : 'currentColor'}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The Chats tab. */
export function ChatBubbleIcon({ size, filled, color }: TabIconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <path d="M4 4.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1H8l-4.5 3.5V5.5a1 1 0 0 1 .5-1z" strokeLinejoin="round" {...paint(filled)} />
    </Svg>
  );
}

/** The envelope of the message requests. */
export function MessageRequestsIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <rect x="3" y="5.5" width="18" height="13" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </Svg>
  );
}

/** A new message. */
export function PenIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <path d="M4 20l1-4.5L15.5 5a2 2 0 0 1 2.9 0l.6.6a2 2 0 0 1 0 2.9L8.5 19z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="m13.5 7 3.5 3.5" stroke="currentColor" strokeWidth="1.8" />
    </Svg>
  );
}

/** Go live. */
export function VideoCameraIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <rect x="2.5" y="6" width="13" height="12" rx="2" fill="currentColor" />
      <path d="m16.5 10.5 5-3v9l-5-3z" fill="currentColor" />
    </Svg>
  );
}

/** Add. */
export function PlusIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} block>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </Svg>
  );
}

/** A person: the stand-in picture of a direct chat. */
export const PersonIcon = drawn({}, <path fill="currentColor" d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />);

/** Two people: the stand-in picture of a group chat. */
export const GroupIcon = drawn(
  {},
  <path
    fill="currentColor"
    d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 2 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z"
  />,
);
