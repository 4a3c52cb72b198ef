// Creating a family: a name, a badge and a colour; one tap creates at most one family.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import {
  AppBar, CircularProgressIndicator, cssFromArgb, ElevatedButton, reportUiError, Scaffold, ScreenState, showSnackBar, useScreenState,
} from '../../platform/ui';
import { FamilyBadge } from './family_badge';
import { createFamily, errorText } from './family_operations';
import { kFamilyColors, kFamilyEmojis, kFamilyNameMaxLength } from './k_family_badges';
import { CheckIcon } from '../../platform/ui/icons';
import './create_family_screen.css';
import '../violet_button.css';

export function CreateFamilyScreen(): ReactNode {
  return useScreenState(_CreateFamilyScreenState, {});
}

/**
 * Holds the form's choices and runs the creation. The inputs in build() write straight into these
 * fields, and _create() reads them when the button is tapped, so nothing is stored in a family
 * document until then.
 */
export class _CreateFamilyScreenState extends ScreenState {
  name = '';
  /**
   * Holds the emoji itself rather than an index, because build() marks the chosen button by
   * comparing values. The colour below works the same way.
   */
  emoji = kFamilyEmojis[0];
  color = kFamilyColors[0];
  busy = false;

  /**
   * Takes the form through createFamily(), then closes the screen on success or shows the error on
   * failure. After a failure the name, badge and colour are kept, so the user can try again.
   */
  async _create(): Promise<void> {
    const name = this.name.trim();
    const uid = auth.currentUser?.uid;
    // A name made of spaces trims to nothing and returns here without a message. busy is tested
    // here as well as on the button, so a call arriving while a creation runs doesn't start a
    // second one, which would draw a second family id.
    if (name === '' || this.busy || !uid) return;
    this.setState(() => { this.busy = true; });
    try {
      await createFamily(uid, { name, emoji: this.emoji, color: this.color });
      // The user may have left during the await; without the mounted test, pop() could then close
      // some other screen.
      if (this.mounted) this.navigator.pop();
    } catch (error) {
      // errorText() keeps the prefix of a refusal, so a user who already has a family reads "Could
      // not create family: Exception: You are already in a family".
      if (this.mounted) void showSnackBar(`Could not create family: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike. Clearing busy gives the button its action back after
      // an error; the mounted test covers a screen that has gone in the meantime.
      if (this.mounted) this.setState(() => { this.busy = false; });
    }
  }

  /**
   * The counter measures the name as typed, before trimming: "Lions" shows 5/30 and " Lions "
   * shows 7/30, though both are created as "Lions".
   */
  build(): ReactNode {
    return (
      <Scaffold className="zv-create-family" appBar={<AppBar title="Create a Family" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        <div className="zv-create-family-preview"><FamilyBadge emoji={this.emoji} color={this.color} size={96} /></div>
        <label className="zv-create-family-label" htmlFor="zv-family-name">Family Name</label>
        <div className="zv-create-family-field">
          <input
            id="zv-family-name"
            value={this.name}
            maxLength={kFamilyNameMaxLength}
            onChange={(e) => this.setState(() => { this.name = e.target.value; })}
          />
          <span className="zv-create-family-counter">{`${this.name.length}/${kFamilyNameMaxLength}`}</span>
        </div>
        <div className="zv-create-family-label">Badge</div>
        <div className="zv-create-family-choices">
          {kFamilyEmojis.map((e) => (
            <button
              key={e}
              type="button"
              aria-pressed={e === this.emoji}
              className="zv-create-family-emoji"
              style={{ background: e === this.emoji ? cssFromArgb(this.color) : undefined }}
              onClick={() => this.setState(() => { this.emoji = e; })}
            >
              {e}
            </button>
          ))}
        </div>
        <div className="zv-create-family-label">Color</div>
        <div className="zv-create-family-choices">
          {kFamilyColors.map((c) => (
            <button
              key={c}
              type="button"
              aria-label={cssFromArgb(c)}
              aria-pressed={c === this.color}
              className="zv-create-family-color"
              style={{ background: cssFromArgb(c) }}
              onClick={() => this.setState(() => { this.color = c; })}
            >
              {c === this.color && <CheckIcon size={18} />}
            </button>
          ))}
        </div>
        <ElevatedButton fullWidth className="zv-violet-button zv-create-family-go" onPressed={this.busy ? null : () => void this._create().catch(reportUiError)}>
          {this.busy ? <CircularProgressIndicator size={18} strokeWidth={2} color="#FFFFFF" /> : 'Create Family'}
        </ElevatedButton>
      </Scaffold>
    );
  }
}
