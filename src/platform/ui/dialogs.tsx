// Dialogs and bottom sheets are layers of the one stack: they answer with the value
// they close with, and the back button or a tap on the barrier closes them empty.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { navigatorKey, type NavigatorState } from './navigator_state';

const kBarrierColor = 'rgba(0, 0, 0, 0.54)';

function rootNavigator(what: string): NavigatorState {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error(`${what}: the navigator is not built yet`);
  return nav;
}

/** As in the toolkit. */
export interface ShowDialogOptions {
  /** Whether a tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Its name for assistive technology when it shows no title. */
  label?: string;
}

/** As in the toolkit: resolves with the value the dialog closes with. */
export function showDialog<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
  { barrierDismissible = true, barrierColor = kBarrierColor, label }: ShowDialogOptions = {},
): Promise<T | undefined> {
  try {
    return rootNavigator('showDialog').pushPopup<T>(builder, { layout: 'dialog', barrierDismissible, barrierColor, label });
  } catch (e) {
    return Promise.reject(e);
  }
}

/** As in the toolkit. */
export interface ModalBottomSheetOptions {
  /** Lets the sheet grow to the full height (otherwise at most 9/16 of it). */
  isScrollControlled?: boolean;
  /** A fixed height as a fraction of the screen's height. */
  heightFactor?: number;
  backgroundColor?: string;
  /** No background and no rounded corners: the content paints everything. */
  transparent?: boolean;
  isDismissible?: boolean;
  barrierColor?: string;
  /** Its name for assistive technology when it shows no title. */
  label?: string;
}

/** As in the toolkit: resolves with the value the sheet closes with. */
export function showModalBottomSheet<T = unknown>(
  builder: (close: (value?: T) => void) => ReactNode,
  {
    isScrollControlled = false,
    heightFactor,
    backgroundColor,
    transparent = false,
    isDismissible = true,
    barrierColor = kBarrierColor,
    label,
  }: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  try {
    return rootNavigator('showModalBottomSheet').pushPopup<T>(builder, {
      layout: 'sheet',
      barrierDismissible: isDismissible,
      barrierColor,
      isScrollControlled,
      heightFactor,
      backgroundColor,
      transparent,
      label,
    });
  } catch (e) {
    return Promise.reject(e);
  }
}

/** As in the toolkit. */
export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  style?: CSSProperties;
  className?: string;
}

/** As in the toolkit. */
export function AlertDialog({ title, content, actions, backgroundColor, style, className }: AlertDialogProps): ReactNode {
  const titleId = useId();
  return (
    <div
      className={className ? `zv-dialog ${className}` : 'zv-dialog'}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
      style={{ ...(backgroundColor ? { background: backgroundColor } : {}), ...style }}
    >
      {title !== undefined && <div id={titleId} className="zv-dialog-title">{title}</div>}
      {content !== undefined && <div className="zv-dialog-content">{content}</div>}
      {actions !== undefined && <div className="zv-dialog-actions">{actions}</div>}
    </div>
  );
}
