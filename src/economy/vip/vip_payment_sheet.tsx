// The upgrade's payment sheet, a test flow: the method chosen is neither sent nor stored
// and no payment service is called; its button closes the sheet with true.
import type { ReactNode } from 'react';
import { RadioMark, ScreenState, useScreenState } from '../../platform/ui';
import { BitcoinIcon, CreditCardIcon, GMarkIcon, PaymentsIcon, ShopIcon } from '../economy_icons';

export interface VipPaymentSheetProps {
  /**
   * In SAR, shown with two decimals: 249.6 reads "SAR 249.60".
   */
  amount: number;
  /**
   * Ends the sheet and hands its argument to whoever awaits it. Only an explicit true is taken as
   * a confirmation there, so a call without an argument cancels.
   */
  close: (confirmed?: boolean) => void;
}

function VipPaymentSheet(props: VipPaymentSheetProps): ReactNode {
  return useScreenState(_VipPaymentSheetState, props);
}

/**
 * The rows appear in this order. Each `id` serves as the React key and as the value kept in
 * `method`, so the ids must stay distinct; two equal ones would light up together. The icons are
 * elements made once at module load and reused by each render.
 */
const kMethods: ReadonlyArray<{ id: string; label: string; icon: ReactNode; color: string }> = [
  { id: 'card', label: 'Add Card', icon: <CreditCardIcon size={20} />, color: '#FFFFFF' },
  { id: 'google', label: 'Google Pay', icon: <GMarkIcon size={20} />, color: '#FFFFFF' },
  { id: 'skrill', label: 'Skrill', icon: <PaymentsIcon size={20} />, color: '#E040FB' },
  { id: 'crypto', label: 'Crypto', icon: <BitcoinIcon size={20} />, color: '#FFC107' },
  { id: 'play', label: 'Play Market', icon: <ShopIcon size={20} />, color: '#69F0AE' },
];

export class _VipPaymentSheetState extends ScreenState<VipPaymentSheetProps> {
  /**
   * Has to be one of the ids in `kMethods`, or the sheet would open with no row selected.
   */
  method = 'card';

  /**
   * Selection is derived by comparing `id` with `method`, so one assignment in the click handler
   * both selects this row and clears the former one at the next build. `aria-checked` and the
   * drawn mark follow the same flag and cannot disagree.
   */
  _methodRow(id: string, label: string, icon: ReactNode, iconColor: string): ReactNode {
    const selected = this.method === id;
    return (
      <button key={id} type="button" role="radio" aria-checked={selected} className="zv-vip-method" onClick={() => this.setState(() => (this.method = id))}>
        <span className="zv-vip-method-icon" style={{ color: iconColor }}>{icon}</span>
        <span className="zv-vip-method-label">{label}</span>
        <span className={selected ? 'zv-vip-radio zv-vip-radio-on' : 'zv-vip-radio'}><RadioMark selected={selected} /></span>
      </button>
    );
  }

  build(): ReactNode {
    return (
      <div className="zv-vip-sheet">
        <span className="zv-vip-grabber" />
        <span className="zv-vip-amount">{`SAR ${this.props.amount.toFixed(2)}`}</span>
        <div role="radiogroup" className="zv-vip-methods">{kMethods.map((m) => this._methodRow(m.id, m.label, m.icon, m.color))}</div>
        <button type="button" className="zv-vip-pay" onClick={() => this.props.close(true)}>Add Card</button>
        <span className="zv-vip-footnote">Taxes / Fees (test mode - not real payment)</span>
      </div>
    );
  }
}

// The underscore names are the pieces' public names; hooks need capitalised functions.
export { VipPaymentSheet as _VipPaymentSheet };
