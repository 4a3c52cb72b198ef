// The date-of-birth tile of the full form: the cake, the heading, the date or
// "Required to sign up", and a calendar (no date) or pencil (a date) at its end.
import type { ReactNode } from 'react';
import { BirthdayCakeIcon } from '../birthday_cake_icon';
import { kLoginColors } from './login_widgets';
import { CalendarIcon, PencilIcon } from '../../../platform/ui';

export function DobTile({ dateText, onTap }: { dateText: string | null; onTap: () => void }): ReactNode {
  const set = dateText !== null;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 14px',
        borderRadius: 14,
        border: `1px solid ${set ? kLoginColors.violet : 'rgba(255, 255, 255, 0.24)'}`,
        background: set ? 'rgba(139, 79, 238, 0.14)' : 'rgba(255, 255, 255, 0.04)',
        transition: 'background-color 250ms, border-color 250ms',
        color: '#FFFFFF',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        margin: '8px 0',
      }}
    >
      <BirthdayCakeIcon size={34} animate />
      <span style={{ width: 14, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 12, letterSpacing: 0.3 }}>Date of birth</span>
        <span
          style={{
            display: 'block',
            fontSize: 16,
            fontWeight: set ? 600 : 400,
            color: set ? '#FFFFFF' : kLoginColors.dim,
          }}
        >
          {dateText ?? 'Required to sign up'}
        </span>
      </span>
      <span style={{ color: kLoginColors.dim }}>{set ? <PencilIcon /> : <CalendarIcon />}</span>
    </button>
  );
}
