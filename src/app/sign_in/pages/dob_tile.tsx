// The date-of-birth tile of the full form: the cake, the heading, the date or
// "Required to sign up", and a calendar (no date) or pencil (a date) at its end.
import type { ReactNode } from 'react';
import { BirthdayCakeIcon } from '../birthday_cake_icon';
import './sign_in.css';
import { CalendarIcon, PencilIcon } from '../../../platform/ui';

export function DobTile({ dateText, onTap }: { dateText: string | null; onTap: () => void }): ReactNode {
  const set = dateText !== null;
  return (
    <button
      type="button"
      onClick={onTap}
      className="zv-dob-tile"
      data-set={set}
    >
      <BirthdayCakeIcon size={34} animate />
      <span className="zv-dob-tile-text">
        <span className="zv-dob-tile-heading">Date of birth</span>
        <span className="zv-dob-tile-value">
          {dateText ?? 'Required to sign up'}
        </span>
      </span>
      <span className="zv-login-dim">{set ? <PencilIcon /> : <CalendarIcon />}</span>
    </button>
  );
}
