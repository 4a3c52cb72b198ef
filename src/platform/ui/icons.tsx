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
  /** Names the drawing in the markup (`data-icon`), where one frame draws several. */
  dataIcon?: string;
  children: ReactNode;
}

/** The one frame: `size` pixels square, hidden from screen readers, in `color` when given. */
export function Svg({ size = 24, color, line, viewBox = '0 0 24 24', block = false, dataIcon, children }: SvgProps): ReactNode {
  const stroke = line === undefined ? {} : { fill: 'none', stroke: 'currentColor', strokeWidth: line, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      data-icon={dataIcon}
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

/** A filled drawing of one path, laid out as a block as the people pages want. */
function solid(path: string): (props: IconProps) => ReactNode {
  return drawn({ block: true }, <path d={path} fill="currentColor" />);
}

// ---- People pages: profiles, fans, live cards ----

/** A telephone handset: call. */
export const PhoneHandsetIcon = solid('M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1L6.6 10.8z');

/** A closed padlock with a keyhole. */
export const LockKeyholeIcon = solid('M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9V6zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z');

/** Three dots, one above the other: more actions. */
export const MoreVertIcon = solid('M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z');

/** A solid chevron pointing right. */
export const ChevronRightSolidIcon = solid('M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z');

/** An outlined star. */
export const StarOutlineIcon = solid('m22 9.2-7.2-.6L12 2 9.2 8.6 2 9.2l5.5 4.7L5.8 21 12 17.3l6.2 3.7-1.6-7.1L22 9.2zM12 15.4l-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3-3.8-2.3z');

/** An exclamation mark in a ring. */
export const ErrorOutlineIcon = solid('M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z');

/** A solid eye: viewers. */
export const EyeSolidIcon = solid('M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z');

/** A cut diamond. */
export const DiamondIcon = solid('M19 3H5L2 9l10 12L22 9l-3-6zM9.6 8l1.5-3h1.8l1.5 3H9.6zM11 10v6.9L5.2 10H11zm2 0h5.8L13 16.9V10zm6.8-2h-3.5l-1.5-3h3.5l1.5 3zM6.2 5h3.5L8.2 8H4.7l1.5-3z');

/** A trophy cup. */
export const TrophyIcon = solid('M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2zM5 8V7h2v3.8A3 3 0 0 1 5 8zm14 0a3 3 0 0 1-2 2.8V7h2v1z');

/** A person speaking, sound waves beside them. */
export const SpeakerIcon = solid('M9 13a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4zm7.8-10.4-1.7 1.7a3.9 3.9 0 0 1 0 4.6l1.7 1.7a6.2 6.2 0 0 0 0-8zM20.1 1.3l-1.6 1.6a8.2 8.2 0 0 1 0 12.3l1.6 1.6a10.4 10.4 0 0 0 0-15.5z');

/** Two theatre masks, square-topped. */
export const MasksIcon = solid('M2 4v7a6 6 0 0 0 6 6c.7 0 1.4-.1 2-.4V4H2zm3 5a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm5 4c-1.5 0-2.8-.8-3.5-2h7c-.7 1.2-2 2-3.5 2zm2-12v5.5a6 6 0 0 0 10 4.5V1H12zm3 7a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm4 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2z');

// ---- Own space: boards, families, vault, own profile ----

/** A solid check mark. */
export const CheckIcon = solid('M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z');

/** A folder. */
export const FolderIcon = solid('M10 4H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8l-2-2z');

/** A cloud with an arrow up: upload. */
export const CloudUploadIcon = solid('M19.4 10A7.5 7.5 0 0 0 5.4 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10zM14 13v4h-4v-4H7l5-5 5 5h-3z');

/** A picture with a plus at its corner: add a photo. */
export const AddPhotoIcon = solid('M19 7V5h-2V3h2V1h2v2h2v2h-2v2h-2zm-3 4V8h-3V5H5a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z');

/** A photo camera, its lens with a centre. */
export const CameraIcon = solid('M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.2 4H4a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.2L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z');

/** A solid pencil: edit. */
export const PencilSolidIcon = solid('M3 17.2V21h3.8L17.8 9.9l-3.7-3.7L3 17.2zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7L20.7 7z');

/** Three joined dots: share. */
export const ShareIcon = solid('M18 16a3 3 0 0 0-2 .8L8.9 12.7a3 3 0 0 0 0-1.4L16 7.2A3 3 0 1 0 15 5c0 .2 0 .5.1.7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.1-.1.7a3 3 0 1 0 3-3z');

/** Two chain links. */
export const LinkIcon = solid('M3.9 12A3.1 3.1 0 0 1 7 8.9h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z');

/** Two stacked cards. */
export const CardsIcon = solid('M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z');

/** A gift card with its bow. */
export const GiftCardIcon = solid('M20 6h-2.2A3 3 0 0 0 12 3.4 3 3 0 0 0 6.2 6H4a2 2 0 0 0-2 2v11c0 1.1.9 2 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-5-2a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM9 4a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm11 15H4v-2h16v2zm0-5H4V8h5.1L7 10.8 8.6 12 12 7.4l3.4 4.6 1.6-1.2L14.9 8H20v6z');

/** A picture of mountains. */
export const PhotoIcon = solid('M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14c0 1.1.9 2 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z');

/** Stacked pictures. */
export const PhotoLibraryIcon = solid('M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2zm-11-4 2 2.7 3-3.7 4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z');

/** Stacked pages of lines. */
export const CollectionsIcon = solid('M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-1 9H9V9h10v2zm-4 4H9v-2h6v2zm4-8H9V5h10v2z');

/** A four-pointed sparkle. */
export const SparkleIcon = solid('M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z');

// ---- Discovery: explore tab and country pickers ----

/** A globe: worldwide. */
export function GlobeIcon({ size }: IconProps): ReactNode {
  return (
    <Svg size={size}>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" fill="none" stroke="currentColor" strokeWidth={1.6} />
    </Svg>
  );
}

/** A thin cross: close. */
export function CloseIcon({ size }: IconProps): ReactNode {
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

// ---- Party seats and the voice stage ----

/** What a seat icon may cross out. */
export interface CrossableIconProps extends IconProps {
  crossed?: boolean;
}

/** A line drawing of stroke width 2, struck through by `strike` when crossed. */
function crossable(drawing: ReactNode, strike: string): (props: CrossableIconProps) => ReactNode {
  return ({ size, crossed = false }) => (
    <Svg size={size} line={2}>
      {drawing}
      {crossed && <path d={strike} />}
    </Svg>
  );
}

/** A microphone, struck through when off. */
export const MicIcon = crossable(<><rect x="9" y="3" width="6" height="11" rx="3" /><path d="M5 11a7 7 0 0 0 14 0M12 18v3" /></>, 'M4 4l16 16');

/** A thin plus: a free seat. */
export const PlusLineIcon = drawn({ line: 2 }, <path d="M12 5v14M5 12h14" />);

/** A bold cross: remove or decline. */
export const CrossIcon = drawn({ line: 2.5 }, <path d="M6 6l12 12M18 6L6 18" />);

/** A person in outline, with a plus beside when inviting. */
export function PersonOutlineIcon({ size, add = false }: IconProps & { add?: boolean }): ReactNode {
  return (
    <Svg size={size} line={2}>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 21a7 7 0 0 1 14 0" />
      {add && <path d="M19 8v6M16 11h6" />}
    </Svg>
  );
}

/** A raised hand, filled while raised. */
export function HandIcon({ size, filled = false }: IconProps & { filled?: boolean }): ReactNode {
  return (
    <Svg size={size}>
      <path
        d="M8 13V5.5a1.5 1.5 0 0 1 3 0V11V4a1.5 1.5 0 0 1 3 0v7V5.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-.5a6 6 0 0 1-5-2.7L3 15a1.5 1.5 0 0 1 2.4-1.8L8 16"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A bold check mark: accept. */
export const CheckBoldIcon = drawn({ line: 2.5 }, <path d="M5 12l5 5L20 7" />);

/** A video camera in outline, struck through when off. */
export const VideoCameraOutlineIcon = crossable(<><rect x="3" y="6" width="13" height="12" rx="2" /><path d="M16 10l5-3v10l-5-3z" /></>, 'M3 3l18 18');

/** A door with an arrow out: leave the seat. */
export const LeaveIcon = drawn({ line: 2 }, <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9" />);

// ---- Face filters ----

const kFilterIconPaths = {
  accessibility_new:
    'M20.5 6c-2.61.7-5.67 1-8.5 1s-5.89-.3-8.5-1L3 8c1.86.5 4 .83 6 1v13h2v-6h2v6h2V9c2-.17 4.14-.5 6-1l-.5-2zM12 6c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z',
  brush:
    'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3zm13.71-9.37-1.34-1.34a.996.996 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96a.996.996 0 0 0 0-1.41z',
  auto_awesome:
    'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
  theater_comedy:
    'M2 3v7c0 3.3 2.7 6 6 6 .9 0 1.7-.2 2.5-.5V9c0-.9.3-1.8.8-2.5L11 3H2zm4 4.5c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zM8 13c-1.4 0-2.5-.9-3-2h6c-.5 1.1-1.6 2-3 2zm4-5v7c0 3.3 2.7 6 6 6s6-2.7 6-6V8H12zm3 3c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zm6 0c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zm-3 7c-1.4 0-2.5-.9-3-2h6c-.5 1.1-1.6 2-3 2z',
  wb_sunny:
    'm6.76 4.84-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7 1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm-1 16.95h2V19.5h-2v2.95zm-7.45-3.91 1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z',
} as const;

/** The filter categories' drawings, by their Material icon names. */
export type FilterIconName = keyof typeof kFilterIconPaths;

/** A filter category's drawing: body, makeup, beauty sparkles, comedy masks or sun. */
export function FilterIcon({ icon, size, color }: { icon: FilterIconName; size: number; color: string }): ReactNode {
  return (
    <Svg size={size} dataIcon={icon}>
      <path d={kFilterIconPaths[icon]} fill={color} />
    </Svg>
  );
}

/** A solid chevron pointing left. */
export const ChevronLeftSolidIcon = drawn({}, <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" fill="currentColor" />);

// ---- Messaging ----

/** A person with a plus before them: invite a friend. */
export const PlusPersonIcon = drawn({}, <path fill="currentColor" d="M15 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />);

/** A person with a plus after them: a new group. */
export const PersonPlusIcon = drawn({}, <path fill="currentColor" d="M9 11a3 3 0 1 0-3-3 3 3 0 0 0 3 3zm0 2c-2.3 0-7 1.2-7 3.5V19h11v-2.5C13 14.2 11.3 13 9 13zm11-3V7h-2v3h-3v2h3v3h2v-3h3v-2z" />);

/** A solid five-pointed star. */
export const StarIcon = drawn({}, <path fill="currentColor" d="M12 2l2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z" />);

/** A folder with a plus: a new folder. */
export const FolderAddIcon = drawn({}, <path fill="currentColor" d="M20 6h-8l-2-2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-1 8h-3v3h-2v-3h-3v-2h3V9h2v3h3z" />);

/** A solid speech bubble. */
export const MessageIcon = drawn({}, <path fill="currentColor" d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z" />);

/** A solid magnifier: search by name. */
export const SearchSolidIcon = drawn({}, <path fill="currentColor" d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14z" />);

/** A photo camera, its lens a ring. */
export const CameraLensIcon = drawn({}, <path fill="currentColor" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 5-5 5 5 0 0 1-5 5z" />);

/** A padlock in outline, without a keyhole: a locked photo. */
export const PadlockIcon = drawn({}, (
  <g fill="none" stroke="currentColor" strokeWidth="2">
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </g>
));

/** A solid padlock without a keyhole. */
export const LockSolidIcon = drawn({}, <path fill="currentColor" d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3H9z" />);

/** A paper plane: send. */
export const SendIcon = drawn({}, <path fill="currentColor" d="M2 21l21-9L2 3v7l15 2-15 2z" />);

// ---- Live rooms: gifts and hearts ----

/** A gold coin with a ring: the price of a gift. */
export function GiftCoinIcon({ size }: { size: number }): ReactNode {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="10" fill="#ffc107" />
      <circle cx="12" cy="12" r="6" fill="none" stroke="#ff8f00" strokeWidth="2" />
    </Svg>
  );
}

/** A filled heart, in the current colour: a viewer's tap on the live. */
export const HeartIcon = drawn(
  { size: 32 },
  <path fill="currentColor" d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />,
);

// ---- Money and support pages ----

/** A wallet: a payout request in the withdrawal history. */
export const WalletIcon = solid('M3 6.5A2.5 2.5 0 0 1 5.5 4H18v3h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5.5A2.5 2.5 0 0 1 3 17.5v-11zM5.5 6a.5.5 0 0 0 0 1H16V6H5.5zM16 12.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 0 0-3 0z');

/** A head with a headset: reaching support. */
export const SupportAgentIcon = solid('M12 2a8 8 0 0 0-8 8v5a2 2 0 0 0 2 2h2v-6H6v-1a6 6 0 0 1 12 0v1h-2v6h2v1h-5v2h5a2 2 0 0 0 2-2v-8a8 8 0 0 0-8-8z');
