// The choosers of Edit Profile: the nickname dialog, the gender sheet and the languages
// sheet. Each answers with the chosen value, or undefined when closed without one.
import { useState, type ReactNode } from 'react';
import { kLanguages } from '../../messaging/translation/k_languages';
import { CheckIcon, ElevatedButton, ScreenState, showDialog, showModalBottomSheet, TextButton, useScreenState } from '../../platform/ui';
import { kSheet75, showDraggableSheet } from '../draggable_sheet';
import { kGenderOptions } from './k_gender_options';
import '../bare_button.css';
import '../violet_button.css';
import './edit_profile_screen.css';

/**
 * Opens three choosers and hands back the result through a promise. Each show function passes a
 * close callback into its content; calling it with a value settles the promise with the choice,
 * and calling it without one means nothing was chosen. Nothing is written to the database here:
 * the caller decides what to store. The nickname and the languages are edited as a local draft
 * first, while a tap on a gender answers at once.
 */
export const kNicknameMaxLength = 24;

/**
 * The initial text only seeds the field. The answer is the text as typed, blanks included, so
 * trimming is left to the caller. Submitting the form would normally load a new page, which
 * preventDefault stops. The counter and maxLength both count UTF-16 units, so an emoji such as 🌹
 * uses up two of the 24.
 */
function NicknameDialog({ initial, close }: { initial: string; close: (value?: string) => void }): ReactNode {
  const [text, setText] = useState(initial);
  return (
    <form className="zv-edit-dialog" onSubmit={(e) => { e.preventDefault(); close(text); }}>
      <div className="zv-edit-dialog-title">Nickname</div>
      <input
        autoFocus
        className="zv-edit-dialog-input"
        value={text}
        maxLength={kNicknameMaxLength}
        placeholder="What should people call you?"
        onChange={(e) => setText(e.target.value)}
      />
      <div className="zv-edit-dialog-counter">{`${text.length}/${kNicknameMaxLength}`}</div>
      <div className="zv-edit-dialog-actions">
        <TextButton className="zv-edit-dialog-cancel" onPressed={() => close()}>Cancel</TextButton>
        <TextButton className="zv-edit-dialog-save" type="submit" onPressed={() => close(text)}>Save</TextButton>
      </div>
    </form>
  );
}

/**
 * Saving an empty field answers with '', cancelling with undefined. Callers have to keep the two
 * apart, since the first clears the nickname.
 */
export function showNicknameDialog(initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <NicknameDialog initial={initial} close={close} />);
}

/**
 * Takes the stored value unchecked: anything that is not exactly one of the options, a missing
 * value included, simply leaves every row without a check mark.
 */
export function showGenderSheet(current: unknown): Promise<string | undefined> {
  return showModalBottomSheet<string>((close) => (
    <div className="zv-edit-sheet">
      <div className="zv-edit-sheet-title">Gender</div>
      {kGenderOptions.map((g) => (
        <button key={g} type="button" className="zv-bare-button zv-edit-sheet-row" onClick={() => close(g)}>
          <span>{g}</span>
          {g === current && <span className="zv-edit-check"><CheckIcon size={20} /></span>}
        </button>
      ))}
    </div>
  ), { backgroundColor: '#1E0A3C' });
}

interface LanguagesSheetProps {
  stored: unknown;
  close: (value?: Set<string>) => void;
}

class LanguagesSheetState extends ScreenState<LanguagesSheetProps> {
  chosen = new Set<string>();

  /**
   * Copies the strings out of whatever is stored: ['Hindi', 7, 'Hindi'] yields one entry, and a
   * value that is not an array yields none. A stored name that kLanguages lacks gets no checkbox
   * but stays in the set and is returned on Save.
   */
  initState(): void {
    const stored = this.props.stored;
    if (Array.isArray(stored)) for (const l of stored) if (typeof l === 'string') this.chosen.add(l);
  }

  toggle(name: string): void {
    this.setState(() => {
      // Set.delete reports whether the name was there, so one call both removes a chosen language
      // and tells when to add it instead.
      if (!this.chosen.delete(name)) this.chosen.add(name);
    });
  }

  /**
   * Save hands out a copy, so the receiver never shares the set this state changes in place.
   */
  build(): ReactNode {
    return (
      <div className="zv-edit-sheet zv-edit-languages">
        <div className="zv-edit-sheet-title">My Languages</div>
        <div className="zv-edit-languages-list">
          {kLanguages.map(({ name }) => (
            <label key={name} className="zv-edit-sheet-row">
              <span>{name}</span>
              <input type="checkbox" checked={this.chosen.has(name)} onChange={() => this.toggle(name)} />
            </label>
          ))}
        </div>
        <ElevatedButton fullWidth className="zv-violet-button" onPressed={() => this.props.close(new Set(this.chosen))}>Save</ElevatedButton>
      </div>
    );
  }
}

function LanguagesSheet(props: LanguagesSheetProps): ReactNode {
  return useScreenState(LanguagesSheetState, props);
}

/**
 * An empty set is a real answer, meaning no languages, and differs from undefined.
 */
export function showLanguagesSheet(stored: unknown): Promise<Set<string> | undefined> {
  return showDraggableSheet<Set<string>>(kSheet75, '#1E0A3C', (close) => <LanguagesSheet stored={stored} close={close} />);
}
