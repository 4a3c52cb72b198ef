// The fixed list of withdrawal methods, each added to the user's list with one tap.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { arrayUnion, db, doc, onSnapshot, updateDoc } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { AppBar, OutlinedButton, Scaffold, ScreenState, showSnackBar, useScreenState } from '../../platform/ui';
import { kWithdrawalMethods } from './k_withdrawal_methods';
import { withdrawalMethodsOf } from './payout_format';
import './payouts.css';

export function AddWithdrawalMethodScreen(): ReactNode {
  return useScreenState(_AddWithdrawalMethodScreenState, {});
}

/** Adds one method id to the user's list (an array union, so never twice); nothing when it is there. */
export async function _add(isShown: () => boolean, uid: string, methodId: string, added: readonly string[]): Promise<void> {
  // `added` is the list from the last snapshot, so a second tap before the next one arrives still
  // gets past this check; the array union then leaves the stored list unchanged.
  if (added.includes(methodId)) return;
  await updateDoc(doc(db, 'users', uid), { withdrawalMethods: arrayUnion(methodId) });
  // Asked only after the write has finished, because the screen may have been closed meanwhile. A
  // rejected write never gets here and is left to the caller.
  if (isShown()) void showSnackBar('Withdrawal method added');
}

export class _AddWithdrawalMethodScreenState extends ScreenState {
  /**
   * Empty until the first snapshot, so for that moment each method offers "Add", even one that is
   * already stored.
   */
  added: readonly string[] = [];
  private unsubscribe?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // The single source of `added`: adding a method does not touch the field itself, and the
    // button turns to "Added" when the changed document comes back through this listener.
    this.unsubscribe = onSnapshot(
      doc(db, 'users', uid),
      (snap) => this.setState(() => (this.added = withdrawalMethodsOf(snap))),
      (error) => debugPrint(`AddWithdrawalMethod: user document failed: ${error.message}`),
    );
  }

  /**
   * Without a signed-in user no listener was opened, hence the optional call.
   */
  dispose(): void {
    this.unsubscribe?.();
  }

  /**
   * Hands over `mounted` as a function, not as a value, so that it is read after the write and not
   * at the tap.
   */
  private add(methodId: string): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // A failed write shows nothing: the card simply stays as it was.
    _add(() => this.mounted, uid, methodId, this.added).catch((error: unknown) => debugPrint(`AddWithdrawalMethod: adding failed: ${String(error)}`));
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-money" appBar={<AppBar title="Add withdrawal method" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        <div className="zv-money-scroll">
          {kWithdrawalMethods.map((method) => {
            // An added method gets a null handler, which disables its button, so the list offers
            // no way to remove one.
            const isAdded = this.added.includes(method.id);
            return (
              <section key={method.id} className="zv-money-method" aria-label={method.title}>
                <div className="zv-money-method-head">
                  <span className="zv-money-method-title">{method.title}</span>
                  <OutlinedButton onPressed={isAdded ? null : () => this.add(method.id)}>{isAdded ? 'Added' : 'Add'}</OutlinedButton>
                </div>
                {method.lines.map((line) => <p key={line} className="zv-money-method-line">{`• ${line}`}</p>)}
              </section>
            );
          })}
        </div>
      </Scaffold>
    );
  }
}
