// The who-can sheet: "Everyone" or "My Network" for one field of the user document. A stored
// "network" (the live settings sheet's word) selects "My Network"; a value of no meaning
// selects nothing; saving a choice of the same meaning writes nothing.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db, doc, updateDoc } from '../../platform/db';
import { ElevatedButton, ScreenState, showModalBottomSheet, useScreenState } from '../../platform/ui';
import { whoCanMeaning, type WhoCanMeaning } from '../../shared/who_can';
import './privacy.css';

/** The words these pages store for each meaning. */
const kStoredWord: Record<WhoCanMeaning, string> = { everyone: 'everyone', network: 'followers' };

interface WhoCanSheetProps {
  title: string;
  current: unknown;
  close: (choice?: WhoCanMeaning | null) => void;
}

function WhoCanSheet(props: WhoCanSheetProps): ReactNode {
  return useScreenState(_WhoCanSheetState, props);
}

class _WhoCanSheetState extends ScreenState<WhoCanSheetProps> {
  selection: WhoCanMeaning | null = whoCanMeaning(this.props.current);

  _radio(meaning: WhoCanMeaning, label: string): ReactNode {
    return (
      <button type="button" role="radio" aria-checked={this.selection === meaning} className="zv-whocan-radio" onClick={() => this.setState(() => (this.selection = meaning))}>
        <span>{label}</span>
        <span className="zv-whocan-dot" aria-hidden="true" />
      </button>
    );
  }

  build(): ReactNode {
    return (
      <div className="zv-whocan" role="radiogroup" aria-label={this.props.title}>
        <div className="zv-whocan-title">{this.props.title.toUpperCase()}</div>
        {this._radio('everyone', 'Everyone')}
        {this._radio('network', 'My Network')}
        <div className="zv-whocan-save">
          <ElevatedButton fullWidth onPressed={() => this.props.close(this.selection)}>Save</ElevatedButton>
        </div>
      </div>
    );
  }
}

/** Shows the sheet and stores a changed choice; done when the sheet is closed and the write (if any) is. */
export async function _pickWhoCan(current: unknown, field: string, title: string): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  const choice = await showModalBottomSheet<WhoCanMeaning | null>(
    (close) => <WhoCanSheet title={title} current={current} close={close} />,
    { backgroundColor: '#212121' },
  );
  if (choice === undefined || choice === null || choice === whoCanMeaning(current)) return;
  await updateDoc(doc(db, 'users', uid), { [field]: kStoredWord[choice] });
}
