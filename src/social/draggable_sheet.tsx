// A bottom sheet that opens at a share of the screen's height and follows a drag of its
// handle between two heights; dragged well below the lower one, it closes empty.
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { ScreenState, showModalBottomSheet, useScreenState } from '../platform/ui';
import { sheetAfterDrag, type SheetSpan } from './countries/worldwide_country_picker';
import './draggable_sheet.css';

export interface DraggableSheetSize extends SheetSpan {
  initial: number;
}

/** Opens at 75 % or 85 % and drags between 50 % and 95 %, as the own-space sheets do. */
export const kSheet75: DraggableSheetSize = { initial: 0.75, min: 0.5, max: 0.95, dismissBelow: 0.4 };
/** A sheet that opens at 85 % of the screen. */
export const kSheet85: DraggableSheetSize = { ...kSheet75, initial: 0.85 };

interface DraggableSheetProps {
  size: DraggableSheetSize;
  background: string;
  children: ReactNode;
}

class DraggableSheetState extends ScreenState<DraggableSheetProps> {
  height = this.props.size.initial;
  private drag: { pointerId: number; startY: number; startHeight: number } | null = null;

  private after(e: ReactPointerEvent<HTMLElement>) {
    const drag = this.drag as NonNullable<typeof this.drag>;
    return sheetAfterDrag(drag.startHeight, e.clientY - drag.startY, window.innerHeight, this.props.size);
  }

  onDown(e: ReactPointerEvent<HTMLElement>): void {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    this.drag = { pointerId: e.pointerId, startY: e.clientY, startHeight: this.height };
  }

  onMove(e: ReactPointerEvent<HTMLElement>): void {
    if (this.drag?.pointerId !== e.pointerId) return;
    const { height } = this.after(e);
    this.setState(() => { this.height = height; });
  }

  onUp(e: ReactPointerEvent<HTMLElement>): void {
    if (this.drag?.pointerId !== e.pointerId) return;
    const { dismiss } = this.after(e);
    this.drag = null;
    if (dismiss) this.navigator.pop();
  }

  build(): ReactNode {
    return (
      <div className="zv-drag-sheet" style={{ height: `${this.height * 100}dvh`, background: this.props.background }}>
        <div
          className="zv-drag-sheet-handle"
          data-testid="sheet-handle"
          onPointerDown={(e) => this.onDown(e)}
          onPointerMove={(e) => this.onMove(e)}
          onPointerUp={(e) => this.onUp(e)}
          onPointerCancel={() => { this.drag = null; }}
        >
          <span />
        </div>
        <div className="zv-drag-sheet-body">{this.props.children}</div>
      </div>
    );
  }
}

function DraggableSheet(props: DraggableSheetProps): ReactNode {
  return useScreenState(DraggableSheetState, props);
}

/** Shows the content in a draggable sheet; resolves with what it closes with. */
export function showDraggableSheet<T>(
  size: DraggableSheetSize, background: string, content: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showModalBottomSheet<T>((close) => <DraggableSheet size={size} background={background}>{content(close)}</DraggableSheet>, {
    isScrollControlled: true,
    transparent: true,
  });
}
