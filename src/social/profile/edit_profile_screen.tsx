// Edit Profile: name and about saved together with the check mark; photo, country,
// nickname, gender and languages each written as soon as they are chosen.
import type { ReactNode } from 'react';
import { onSnapshot, updateDoc, type DocumentData } from '../../platform/db';
import { kProfilePhotoSize, jpegDataUrl, photoBase64Of, pickImages } from '../../platform/images';
import { debugPrint } from '../../platform/log';
import { userDocRef } from '../../shared/user_doc';
import { AppBar, CameraIcon, CheckIcon, ChevronRightSolidIcon, IconButton, PersonIcon, reportUiError, Scaffold, ScreenState, showSnackBar, SparkleIcon, useScreenState } from '../../platform/ui';
import { CountryPickerScreen } from '../countries/country_picker_screen';
import { showGenderSheet, showLanguagesSheet, showNicknameDialog } from './edit_profile_pickers';
import { _formatStoredDob, _languagesLabel, sortedLanguages } from './profile_fields';
import { checkUserId } from '../social_checks';
import '../bare_button.css';
import './edit_profile_screen.css';

/**
 * Edits one user document that it also listens to. Snapshots flow into the state's user field,
 * from which the photo and the rows are drawn, while name and about live in separate draft strings
 * so that typing is not disturbed. The choosers write a single field and change nothing locally;
 * their new value appears when the listener delivers the updated document. The drafts are written
 * only by the save action, which stays off until the first existing document has filled them.
 */
export const kAboutMaxLength = 200;

export interface EditProfileScreenProps {
  uid: string;
}

export function EditProfileScreen(props: EditProfileScreenProps): ReactNode {
  return useScreenState(_EditProfileScreenState, props);
}

/**
 * Stored fields may be missing or of another type; those become '' so that inputs and rows receive
 * a string in every case.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class _EditProfileScreenState extends ScreenState<EditProfileScreenProps> {
  _nameController = '';
  _bioController = '';
  /**
   * Guards both directions: it stops later snapshots from refilling the drafts, and it stops a
   * save before there is anything to save.
   */
  _fieldsFilled = false;
  /**
   * Null until a snapshot brings an existing document, and null again if a later one reports none.
   */
  user: DocumentData | null = null;
  private unsubscribe?: () => void;

  /**
   * Built anew at each use, so the uid goes through checkUserId before every listen and write.
   */
  private get ref() {
    return userDocRef(checkUserId(this.props.uid));
  }

  initState(): void {
    this.unsubscribe = onSnapshot(
      this.ref,
      (snap) => this.setState(() => {
        // Taken from each snapshot, unlike the drafts below, because the rows depend on it to show
        // what the choosers have just written.
        this.user = snap.data() ?? null;
        // Filled once, from the first document: later ones never overwrite edits in progress.
        if (!this._fieldsFilled && this.user) {
          // Without this copy the inputs would start empty, and saving would store those blanks
          // over the real texts.
          this._nameController = text(this.user.displayName);
          this._bioController = text(this.user.bio);
          this._fieldsFilled = true;
        }
      }),
      (error) => debugPrint(`Edit profile: listening to ${this.props.uid} failed: ${error.message}`),
    );
  }

  dispose(): void {
    // Ends the listener with the screen, so no snapshot calls setState on a disposed state.
    this.unsubscribe?.();
  }

  /** Only once the stored texts are in the fields: saving earlier would blank them. */
  async _save(): Promise<void> {
    // The button is disabled under the same condition; this check holds for any other caller.
    if (!this._fieldsFilled) return;
    // Touches these two fields and leaves the rest of the document alone. If the write fails, the
    // line below is not reached, so the screen stays open with the drafts intact.
    await updateDoc(this.ref, { displayName: this._nameController.trim(), bio: this._bioController.trim() });
    // The user may have left while the write was running; popping then would close whatever screen
    // is on top instead.
    if (this.mounted) this.navigator.pop();
  }

  async _updateUser(fields: DocumentData): Promise<void> {
    await updateDoc(this.ref, fields);
  }

  async _pickAndUploadPhoto(): Promise<void> {
    // An empty selection leaves file undefined and ends the action without a write.
    const [file] = await pickImages(false);
    if (!file) return;
    const photoBase64 = await photoBase64Of(file, kProfilePhotoSize);
    // Null means no image text came back, and the stored photo is kept.
    if (photoBase64 === null) return;
    await this._updateUser({ photoBase64 });
  }

  /**
   * An unset country is passed to the picker as null rather than ''. Closing the picker without a
   * choice, or getting an empty one, writes nothing, so a country can be replaced here but not
   * cleared.
   */
  async pickCountry(): Promise<void> {
    const current = text(this.user?.country);
    const chosen = await this.navigator.push<string | null>(<CountryPickerScreen initialCountry={current || null} />);
    if (typeof chosen === 'string' && chosen !== '') await this._updateUser({ country: chosen });
  }

  /**
   * Only undefined counts as cancelled. An empty or all-blank nickname is written as '', after
   * which the row reads "Not set".
   */
  async _editNickname(current: string): Promise<void> {
    const chosen = await showNicknameDialog(current);
    if (chosen !== undefined) await this._updateUser({ nickname: chosen.trim() });
  }

  async _pickGender(current: unknown): Promise<void> {
    const chosen = await showGenderSheet(current);
    if (chosen !== undefined) await this._updateUser({ gender: chosen });
  }

  /**
   * The set is turned into a sorted list before it is stored, so the order of ticking does not
   * matter. Unticking everything is also saved.
   */
  async _pickLanguages(stored: unknown): Promise<void> {
    const chosen = await showLanguagesSheet(stored);
    if (chosen !== undefined) await this._updateUser({ languages: sortedLanguages(chosen) });
  }

  _explainDobLocked(): void {
    void showSnackBar("Date of birth is set when you create your account and confirms you're over 18, so it can't be changed here.");
  }

  _comingSoon(what: string): void {
    void showSnackBar(`${what} - coming soon`);
  }

  /**
   * Wraps an async action as a plain click handler. A rejected write or picker ends in
   * reportUiError instead of becoming an unhandled rejection, so new async handlers should go
   * through here too.
   */
  private run(action: () => Promise<void>): () => void {
    return () => void action().catch(reportUiError);
  }

  /**
   * A row without its own handler announces its title as coming soon, as Match Preferences does.
   * An empty value is shown as "Not set".
   */
  _row(title: string, value: string, onTap?: () => void): ReactNode {
    return (
      <button type="button" className="zv-bare-button zv-edit-row" onClick={onTap ?? (() => this._comingSoon(title))}>
        <span className="zv-edit-row-text">
          <span className="zv-edit-row-title">{title}</span>
          <span className="zv-edit-row-value">{value === '' ? 'Not set' : value}</span>
        </span>
        <ChevronRightSolidIcon />
      </button>
    );
  }

  build(): ReactNode {
    const user = this.user;
    // One result feeds both the large header and the small avatar. When it is empty, the header
    // falls back to the person icon and the avatar keeps only its camera badge.
    const photo = jpegDataUrl(user?.photoBase64);
    const nickname = text(user?.nickname);
    return (
      <Scaffold
        className="zv-edit"
        appBar={(
          <AppBar
            title="Edit Profile"
            backgroundColor="#000000"
            foregroundColor="#FFFFFF"
            actions={<IconButton icon={<CheckIcon />} label="Save" onPressed={this._fieldsFilled ? this.run(() => this._save()) : null} />}
          />
        )}
      >
        <div className="zv-edit-header">
          {photo ? <img className="zv-edit-header-photo" src={photo} alt="" /> : <span className="zv-edit-header-empty"><PersonIcon size={96} /></span>}
          <div className="zv-edit-header-buttons">
            <button type="button" className="zv-edit-upload" onClick={this.run(() => this._pickAndUploadPhoto())}>Upload</button>
            <button type="button" className="zv-edit-generate" onClick={() => this._comingSoon('Generate')}><SparkleIcon size={16} /> Generate</button>
          </div>
          <span className="zv-edit-avatar">
            {photo && <img src={photo} alt="" />}
            <button type="button" className="zv-edit-avatar-badge" aria-label="Change photo" onClick={this.run(() => this._pickAndUploadPhoto())}>
              <CameraIcon size={14} />
            </button>
          </span>
        </div>
        <div className="zv-edit-fields">
          <label className="zv-edit-label" htmlFor="zv-edit-name">Name</label>
          <input
            id="zv-edit-name"
            className="zv-edit-input"
            value={this._nameController}
            onChange={(e) => this.setState(() => { this._nameController = e.target.value; })}
          />
          <label className="zv-edit-label" htmlFor="zv-edit-about">About Me</label>
          <textarea
            id="zv-edit-about"
            className="zv-edit-input"
            rows={3}
            maxLength={kAboutMaxLength}
            placeholder="Type few words about you"
            value={this._bioController}
            onChange={(e) => this.setState(() => { this._bioController = e.target.value; })}
          />
          <span className="zv-edit-counter">{`${this._bioController.length}/${kAboutMaxLength}`}</span>
        </div>
        <hr className="zv-edit-divider" />
        {this._row('Country', text(user?.country), this.run(() => this.pickCountry()))}
        {this._row('Nickname', nickname, this.run(() => this._editNickname(nickname)))}
        {this._row('Gender', text(user?.gender), this.run(() => this._pickGender(user?.gender)))}
        {this._row('Date of Birth', _formatStoredDob(user?.dob), () => this._explainDobLocked())}
        {this._row('Match Preferences', '')}
        {this._row('My Languages', _languagesLabel(user?.languages), this.run(() => this._pickLanguages(user?.languages)))}
        <div className="zv-edit-end" />
      </Scaffold>
    );
  }
}
