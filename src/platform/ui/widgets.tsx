// Small building blocks styled from the theme's custom properties, so they follow
// light and dark mode (and its transition) without reading the theme object.
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { ArrowBackIcon } from './icons';
import { useRouteContext } from './navigator';
import { useScreenTitle } from './screen_title';

function cx(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** As in the toolkit. */
export interface IconButtonProps {
  icon: ReactNode;
  onPressed?: (() => void) | null;
  /** Read out by screen readers; buttons with only an icon need it. */
  label: string;
  color?: string;
  size?: number;
  style?: CSSProperties;
}

/** As in the toolkit. */
export function IconButton({ icon, onPressed, label, color, size = 48, style }: IconButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="zv-icon-button"
      aria-label={label}
      title={label}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      style={{ width: size, height: size, color, ...style }}
    >
      {icon}
    </button>
  );
}

/** Pops the route it is shown in (respecting PopScope). */
export function BackButton({ color, onPressed }: { color?: string; onPressed?: () => void }): ReactNode {
  const route = useRouteContext();
  const onBack = onPressed ?? ((): void => void route?.navigator.maybePop());
  return <IconButton icon={<ArrowBackIcon />} label="Back" color={color} onPressed={onBack} />;
}

/** As in the toolkit. */
export interface AppBarProps {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  /** A back button when the route can be popped and no leading is given (default true). */
  automaticallyImplyLeading?: boolean;
  centerTitle?: boolean;
  style?: CSSProperties;
}

/** As in the toolkit; the back button shows when the route can pop. */
export function AppBar({
  title,
  leading,
  actions,
  backgroundColor,
  foregroundColor,
  automaticallyImplyLeading = true,
  centerTitle = false,
  style,
}: AppBarProps): ReactNode {
  const route = useRouteContext();
  const implied = leading === undefined && automaticallyImplyLeading && route !== null && !route.isFirst;
  useScreenTitle(typeof title === 'string' && title !== '' ? title : null);
  return (
    <header
      className={cx('zv-appbar', centerTitle && 'zv-appbar-center')}
      style={{ background: backgroundColor, color: foregroundColor, ...style }}
    >
      {(leading !== undefined || implied) && <div className="zv-appbar-leading">{leading ?? <BackButton />}</div>}
      <h1 className="zv-appbar-title">{title}</h1>
      {actions !== undefined && <div className="zv-appbar-actions">{actions}</div>}
    </header>
  );
}

/** As in the toolkit. */
export interface ScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  backgroundColor?: string;
  className?: string;
  style?: CSSProperties;
  /** Body style (it scrolls by default). */
  bodyStyle?: CSSProperties;
}

/** As in the toolkit. */
export function Scaffold({
  appBar,
  children,
  bottomNavigationBar,
  floatingActionButton,
  backgroundColor,
  className,
  style,
  bodyStyle,
}: ScaffoldProps): ReactNode {
  return (
    <div className={cx('zv-scaffold', className)} style={{ background: backgroundColor, ...style }}>
      {appBar}
      <main className="zv-scaffold-body" style={bodyStyle}>
        {children}
      </main>
      {floatingActionButton !== undefined && <div className="zv-fab">{floatingActionButton}</div>}
      {bottomNavigationBar}
    </div>
  );
}

type NativeButton = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'disabled'>;

/** As in the toolkit. */
export interface ButtonProps extends NativeButton {
  /** Disabled when absent or null, as in the platform toolkit. */
  onPressed?: (() => void) | null;
  children?: ReactNode;
  fullWidth?: boolean;
}

function makeButton(base: string) {
  return function ThemedButton({ onPressed, children, fullWidth, className, type, ...rest }: ButtonProps): ReactNode {
    return (
      <button
        {...rest}
        type={type ?? 'button'}
        className={cx(base, fullWidth && 'zv-button-full', className)}
        disabled={!onPressed}
        onClick={onPressed ?? undefined}
      >
        {children}
      </button>
    );
  };
}

/** As in the toolkit. */
export const ElevatedButton = makeButton('zv-button zv-elevated-button');
/** As in the toolkit. */
export const TextButton = makeButton('zv-button zv-text-button');
/** As in the toolkit. */
export const OutlinedButton = makeButton('zv-button zv-outlined-button');

/** As in the toolkit. */
export interface CircularProgressIndicatorProps {
  color?: string;
  size?: number;
  strokeWidth?: number;
  label?: string;
}

/** As in the toolkit. */
export function CircularProgressIndicator({
  color,
  size = 36,
  strokeWidth = 4,
  label = 'Loading',
}: CircularProgressIndicatorProps): ReactNode {
  const r = (size - strokeWidth) / 2;
  return (
    <span className="zv-spinner" role="progressbar" aria-label={label} style={{ width: size, height: size, color }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
        />
      </svg>
    </span>
  );
}

/** As in the toolkit. */
export interface SwitchProps {
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
  label?: string;
  activeColor?: string;
}

/** As in the toolkit. */
export function Switch({ value, onChanged, label, activeColor }: SwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={cx('zv-switch', value && 'zv-switch-on')}
      disabled={!onChanged}
      onClick={onChanged ? () => onChanged(!value) : undefined}
      style={value && activeColor ? { background: activeColor, borderColor: activeColor } : undefined}
    >
      <span className="zv-switch-thumb" />
    </button>
  );
}

/** As in the toolkit. */
export interface ListTileProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  style?: CSSProperties;
}

/** As in the toolkit. */
export function ListTile({ leading, title, subtitle, trailing, onTap, style }: ListTileProps): ReactNode {
  const content = (
    <>
      {leading !== undefined && <span className="zv-tile-leading">{leading}</span>}
      <span className="zv-tile-text">
        <span className="zv-tile-title">{title}</span>
        {subtitle !== undefined && <span className="zv-tile-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="zv-tile-trailing">{trailing}</span>}
    </>
  );
  if (onTap) {
    return (
      <button type="button" className="zv-tile zv-tile-button" onClick={onTap} style={style}>
        {content}
      </button>
    );
  }
  return (
    <div className="zv-tile" style={style}>
      {content}
    </div>
  );
}
