// "Block" and "Restrict" both put the other user on the own block list; only the words
// differ.
import { AlertDialog, reportUiError, showDialog, showSnackBar, TextButton } from '../../platform/ui';
import { blockUser } from '../social_checks';
import './social_dialogs.css';

/** The word the block dialog uses; both block. */
export type BlockVerb = 'Block' | 'Restrict';

/** "Sam is now blocked", "Sam is now restricted". */
export function blockedMessage(name: string, verb: BlockVerb): string {
  return `${name} is now ${verb.toLowerCase()}ed`;
}

/** Asks to confirm, then blocks or restricts the user and says so. */
export function _confirmAndBlock(uid: string, name: string, verb: BlockVerb): void {
  let shown = true;
  const run = async (close: () => void) => {
    await blockUser(uid);
    if (!shown) return;
    close();
    void showSnackBar(blockedMessage(name, verb));
  };
  void showDialog((close) => (
    <AlertDialog
      title={`${verb} ${name}?`}
      content="They won't be able to see your live broadcasts, message you, or call you."
      actions={
        <>
          <TextButton onPressed={() => close()}>Cancel</TextButton>
          {/* A failed write leaves the dialog open for another try. */}
          <TextButton className="zv-danger-button" onPressed={() => void run(close).catch(reportUiError)}>
            {verb}
          </TextButton>
        </>
      }
    />
  )).finally(() => {
    shown = false;
  });
}
