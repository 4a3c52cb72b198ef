// One conversation: the newest 100 messages, the composer, the read marks, "Seen" under
// one's own newest message, translations on tap and automatically, and in a direct thread
// gift-locked photos.
import type { ReactNode } from 'react';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { _notifyChatMessage, _notifyGroupMessage, type PushedMessage } from '../../shared/push_senders';
import { translateText, translateTextDetailed } from '../../shared/translation/ui_translation';
import { auth } from '../../platform/auth';
import {
  collection,
  db,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  type CollectionReference,
  type DocumentData,
  type QueryDocumentSnapshot,
} from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import {
  AlertDialog,
  AppBar,
  CircularProgressIndicator,
  PadlockIcon,
  reportUiError,
  Scaffold,
  ScreenState,
  SendIcon,
  showDialog,
  showModalBottomSheet,
  showSnackBar,
  TextButton,
  useScreenState,
} from '../../platform/ui';
import { jpegDataUrl } from '../../platform/images';
import { isBlockedEitherWay } from '../../social/social_checks';
import { canMessage } from './can_message';
import { isSeen, markAsRead, ReadMarkGate } from './chat_read_mark';
import { kMessageTooLongText, messageTextToSend, sendDirectMessage, sendGroupMessage, sendLockedPhoto } from './chat_send';
import { lockedPhotoSource, type LockedPhoto } from './locked_photo';
import { LockedPhotoBubble } from './locked_photo_bubble';
import { directChatId } from '../../platform/wire/direct_chat_id';
import { holdOpenChatRecipient } from './open_chat_recipient';
import { kAutoTranslationsPrefKey, readDoNotTranslateCodes } from '../translation/translation_prefs';
import { UnlockGiftSheet } from './unlock_gift_sheet';
import './chat_thread_screen.css';
import './locked_photo.css';

/**
 * The presence of chatId selects the mode. With it the thread is a group and recipientUid is
 * ignored for sending; without it the thread is direct and its id is derived from the signed-in
 * user and recipientUid.
 */
export interface ChatThreadScreenProps {
  recipientUid?: string;
  /**
   * Shown as the title and in refusals. A gift-locked photo cannot be sent without it, since the
   * confirmation names the recipient.
   */
  recipientName?: string;
  chatId?: string;
  groupName?: string;
  /**
   * Used for group notifications only; when it is absent the message is still sent, but the member
   * list passed on is empty.
   */
  participants?: readonly string[];
}

/**
 * Applied by the query, before hidden group senders are filtered out, so a group can show fewer
 * than 100 messages even when more are stored.
 */
export const kMessageListLimit = 100;

/** One conversation: its messages and the box to send one. */
export function ChatThreadScreen(props: ChatThreadScreenProps): ReactNode {
  return useScreenState(_ChatThreadScreenState, props);
}

/**
 * Holds the state of one open thread. A snapshot listener fills messages, and each snapshot also
 * drives the group block checks and the read mark; the preferences load separately and switch on
 * automatic translation when they arrive. Sending does not add to the list itself: it writes to
 * the database, and the listener brings the message back. Work that finishes later checks mounted
 * before it touches the state, because the user may have left the thread by then.
 */
export class _ChatThreadScreenState extends ScreenState<ChatThreadScreenProps> {
  composer = '';
  /**
   * True only while the photo is being written, not while it is picked or confirmed. It disables
   * the lock button and shows its spinner.
   */
  lockedPhotoBusy = false;
  /** Newest first; null until the first snapshot. */
  messages: QueryDocumentSnapshot[] | null = null;
  /**
   * Set when the listener fails and cleared by a snapshot. It takes precedence over the list when
   * the body is built.
   */
  openFailed = false;
  readReceiptsShown = true;
  translateEntireChat = true;
  /**
   * Starts as false so that nothing is translated before the user's language is known. Groups skip
   * the preference load, so there it stays false and messages are translated on tap only, into
   * 'en'.
   */
  autoTranslate = false;
  preferredLanguage = 'en';
  doNotTranslate = new Set<string>();
  /**
   * Keyed by message id; an entry means the translation is visible, and hiding it deletes the
   * entry.
   */
  readonly translations = new Map<string, string>();
  readonly translating = new Set<string>();
  /**
   * Ids are never removed, so a message whose automatic translation failed or was skipped is not
   * requested again on the next rebuild.
   */
  readonly autoTried = new Set<string>();
  /** Group threads: senders checked for a block with the reader, true when blocked. */
  readonly blockedSenders = new Map<string, boolean>();

  private readonly readGate = new ReadMarkGate();
  private stopMessages?: () => void;
  private releaseRecipient?: () => void;

  private get isGroup(): boolean {
    return this.props.chatId !== undefined;
  }

  get _chatId(): string {
    if (this.props.chatId !== undefined) return this.props.chatId;
    // Both users have to get the same id here, although each passes their own uid first; otherwise
    // they would write into two separate conversations.
    return directChatId(auth.currentUser?.uid ?? '', this.props.recipientUid ?? '');
  }

  get _messagesRef(): CollectionReference {
    return collection(db, 'chats', this._chatId, 'messages');
  }

  initState(): void {
    // The first snapshot writes the opening read mark, through the same gate as later ones.
    if (!this.isGroup && this.props.recipientUid) this.releaseRecipient = holdOpenChatRecipient(this.props.recipientUid);
    // Not awaited, so messages appear without waiting for the preferences. Until these arrive the
    // field defaults apply.
    this._loadChatPrefs().catch((error: unknown) => reportUiError(error));
    this.stopMessages = onSnapshot(
      query(this._messagesRef, orderBy('sentAt', 'desc'), limit(kMessageListLimit)),
      (snapshot) => this.setState(() => this.onMessages(snapshot.docs)),
      (error) => {
        debugPrint(`Chat: listening to ${this._chatId} failed: ${error.message}`);
        this.setState(() => (this.openFailed = true));
      },
    );
  }

  dispose(): void {
    // Stops the snapshots first. The recipient hold exists only in direct threads, so the optional
    // call does nothing in a group.
    this.stopMessages?.();
    this.releaseRecipient?.();
  }

  /**
   * Runs inside the setState of the listener, so its direct assignments, including those of the
   * group check, are shown by the same rebuild.
   */
  private onMessages(docs: QueryDocumentSnapshot[]): void {
    this.messages = docs;
    this.openFailed = false;
    const uid = auth.currentUser?.uid;
    if (this.isGroup && uid) this.checkGroupSenders(docs, uid);
    const newest = docs[0];
    // One's own send already wrote one's read mark.
    if (newest?.data().senderId === uid) {
      this.readGate.shouldMark(newest.id);
      return;
    }
    // With no messages the id is null, which passes the gate once as well. Marking a conversation
    // that does not exist yet does not create it.
    if (this.readGate.shouldMark(newest?.id ?? null)) this._markAsRead().catch((error: unknown) => reportUiError(error));
  }

  async _markAsRead(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    await markAsRead(db, this._chatId, uid);
  }

  /** A group message from one of a blocked pair is not shown to the other. */
  private checkGroupSenders(docs: QueryDocumentSnapshot[], uid: string): void {
    for (const message of docs) {
      const sender: unknown = message.data().senderId;
      // Each sender is looked up once per open thread, however many messages they have. One's own
      // messages and those without a usable sender id need no check.
      if (typeof sender !== 'string' || sender === uid || this.blockedSenders.has(sender)) continue;
      // Entered as blocked before the check starts. This hides the sender until the answer is
      // known and stops the loop from starting a second check for their next message. If the check
      // fails the entry stays true, so the sender remains hidden while this thread is open.
      this.blockedSenders.set(sender, true);
      isBlockedEitherWay(uid, sender).then(
        (blocked) => this.mounted && this.setState(() => this.blockedSenders.set(sender, blocked)),
        (error: unknown) => debugPrint(`Chat: block check of a group sender failed: ${error}`),
      );
    }
  }

  async _loadChatPrefs(): Promise<void> {
    const recipientUid = this.props.recipientUid;
    // Groups keep the defaults for all of these settings.
    if (this.isGroup || !recipientUid) return;
    const other = await getDoc(doc(db, 'users', recipientUid));
    const uid = auth.currentUser?.uid;
    const own = uid ? await getDoc(doc(db, 'users', uid)) : null;
    const prefs = await getPreferences();
    // Three reads have been awaited by now, so the thread may already be closed.
    if (!this.mounted) return;
    this.setState(() => {
      // Only an explicit false turns this off; a missing document or field counts as on. The value
      // is the other user's choice, since it is their reading that "Seen" reveals. The next
      // setting follows the same rule but comes from the reader's own document.
      this.readReceiptsShown = other.data()?.readReceiptsEnabled !== false;
      this.translateEntireChat = own?.data()?.translateEntireChat !== false;
      const language: unknown = own?.data()?.preferredTranslationLanguage;
      // Anything but a non-empty string falls back to 'en', so a malformed field does not reach
      // the translation request.
      this.preferredLanguage = typeof language === 'string' && language ? language : 'en';
      this.autoTranslate = prefs.getBool(kAutoTranslationsPrefKey) ?? true;
      this.doNotTranslate = new Set(readDoNotTranslateCodes(prefs));
    });
  }

  /**
   * Checks the text, then the sign-in, then in a direct thread the permission to write, and clears
   * the composer only after all of them pass. A refused message therefore stays in the box. The
   * notification goes out last, because it needs the id of the stored message.
   */
  async _sendMessage(): Promise<void> {
    let text: string | null;
    try {
      text = messageTextToSend(this.composer);
    } catch {
      void showSnackBar(kMessageTooLongText);
      return;
    }
    const user = auth.currentUser;
    // Blank text comes back as null, so pressing Send on spaces does nothing and shows nothing.
    if (!text || !user) return;
    const senderName = user.email || 'Someone';
    const recipientUid = this.props.recipientUid;
    // Groups skip this check. In a direct thread mayMessage has already told the user why, so
    // returning quietly is enough.
    if (!this.isGroup && (!recipientUid || !(await this.mayMessage(user.uid, recipientUid)))) return;
    // Cleared before the write, not after it, so that text typed while the write is running is not
    // wiped when it succeeds.
    this.setState(() => (this.composer = ''));
    const message = { chatId: this._chatId, senderUid: user.uid, senderName, text };
    let messageId: string;
    try {
      if (this.isGroup) messageId = await sendGroupMessage(db, message);
      else messageId = await sendDirectMessage(db, { ...message, recipientUid: recipientUid as string });
    } catch (error) {
      debugPrint(`Chat: sending failed: ${error}`);
      // Without the composer on screen there is nothing to restore. Otherwise a failed 'hello'
      // with 'you' typed in the meantime becomes 'hello you'.
      if (!this.mounted) return;
      // The text comes back, ahead of anything typed meanwhile.
      this.setState(() => (this.composer = this.composer ? `${text} ${this.composer}` : text));
      void showSnackBar("Couldn't send your message. Please try again.");
      return;
    }
    const pushed = { chatId: message.chatId, messageId };
    // Notifications are not awaited: the message is already stored, and the user does not wait for
    // the push.
    if (this.isGroup) void this.notifyGroup(text, user.uid, senderName, pushed);
    else void _notifyChatMessage(text, recipientUid as string, senderName, pushed);
  }

  /** The block and "who can message me" checks of a direct thread; a refusal has been told. */
  private async mayMessage(uid: string, recipientUid: string): Promise<boolean> {
    try {
      // The block is tested before the privacy setting, so a blocked pair gets the neutral refusal
      // and not the hint about whom the recipient accepts.
      if (await isBlockedEitherWay(uid, recipientUid)) {
        if (this.mounted) void showSnackBar("You can't message this user", { durationMs: 4000 });
        return false;
      }
      if (!(await canMessage(uid, recipientUid))) {
        const name = this.props.recipientName || 'This user';
        if (this.mounted) void showSnackBar(`${name} only accepts messages from people they follow`);
        return false;
      }
      return true;
    } catch (error) {
      debugPrint(`Chat: checks before sending failed: ${error}`);
      if (this.mounted) void showSnackBar("Couldn't send your message. Please try again.");
      // A failed check counts as a refusal: without an answer nothing is sent.
      return false;
    }
  }

  /**
   * Asks for permission, a file, its encoding and a confirmation in that order, and ends quietly
   * when the user cancels or encoding gives nothing. Permission comes first so that nobody picks a
   * photo that could not be sent.
   */
  async _pickAndSendLockedPhoto(): Promise<void> {
    const { recipientUid, recipientName } = this.props;
    if (this.isGroup || !recipientUid || !recipientName) return;
    const user = auth.currentUser;
    if (!user || this.lockedPhotoBusy) return;
    const senderName = user.email || 'Someone';
    if (!(await this.mayMessage(user.uid, recipientUid))) return;
    const file = await lockedPhotoSource.pick();
    if (!file) return;
    const photo = await lockedPhotoSource.encode(file);
    if (!photo || !this.mounted || !(await this.confirmLockedPhoto(photo, recipientName))) return;
    // From here until the finally block the button is disabled, so a second photo cannot be
    // started during the write.
    this.setState(() => (this.lockedPhotoBusy = true));
    const chatId = this._chatId;
    let messageId: string;
    try {
      messageId = await sendLockedPhoto(db, { chatId, senderUid: user.uid, senderName, recipientUid, ...photo });
    } catch (error) {
      debugPrint(`Chat: sending a locked photo failed: ${error}`);
      if (this.mounted) void showSnackBar("Couldn't send your photo. Please try again.");
      return;
    } finally {
      // Runs after success and after the return in the catch block alike, so the button does not
      // stay disabled after a failure.
      if (this.mounted) this.setState(() => (this.lockedPhotoBusy = false));
    }
    // Reached only when the photo was stored, since the catch block returns.
    void _notifyChatMessage('🔒 Sent a gift-locked photo', recipientUid, senderName, { chatId, messageId });
  }

  /** True only for "Send Locked"; dismissing counts as no. */
  private async confirmLockedPhoto(photo: LockedPhoto, recipientName: string): Promise<boolean> {
    const answer = await showDialog<boolean>((close) => (
      <AlertDialog
        title="Send gift-locked photo"
        content={
          <>
            <img className="zv-locked-preview" src={jpegDataUrl(photo.photoBase64) ?? undefined} alt="Photo to send" />
            <p className="zv-locked-note">{recipientName} will see this blurred until they send you a gift to unlock it.</p>
          </>
        }
        actions={[
          <TextButton key="cancel" onPressed={() => close(false)}>Cancel</TextButton>,
          <TextButton key="send" onPressed={() => close(true)}>Send Locked</TextButton>,
        ]}
      />
    ));
    return answer === true;
  }

  _openUnlockGiftSheet(messageId: string, senderName: string, senderUid: string): void {
    if (!auth.currentUser) return;
    // Read once when the sheet opens, so its later rebuilds keep working on this conversation.
    const chatId = this._chatId;
    void showModalBottomSheet(
      (close) => <UnlockGiftSheet chatId={chatId} messageId={messageId} senderName={senderName} senderUid={senderUid} close={() => close()} />,
      { backgroundColor: '#1E1E2E' },
    );
  }

  _lockedPhotoBubble(messageId: string, data: DocumentData, own: boolean, uid: string): ReactNode {
    return (
      <LockedPhotoBubble
        key={messageId}
        chatId={this._chatId}
        messageId={messageId}
        data={data}
        own={own}
        uid={uid}
        fallbackSenderUid={this.props.recipientUid ?? ''}
        fallbackSenderName={this.props.recipientName ?? ''}
        onUnlock={(id, name, sender) => this._openUnlockGiftSheet(id, name, sender)}
      />
    );
  }

  /**
   * Builds the list of members to notify by checking them one after another. With participants
   * ann, bob and carol, bob sending and carol in a block with him, the list becomes ann and bob:
   * the sender stays in it unchecked, and his uid is passed along separately.
   */
  private async notifyGroup(text: string, senderUid: string, senderName: string, pushed: PushedMessage): Promise<void> {
    const members: string[] = [];
    for (const member of this.props.participants ?? []) {
      try {
        if (member === senderUid || !(await isBlockedEitherWay(senderUid, member))) members.push(member);
      } catch (error) {
        // A member whose check fails is left out of the notification, and the loop goes on with
        // the others.
        debugPrint(`Chat: block check of a group member failed: ${error}`);
      }
    }
    await _notifyGroupMessage(this.props.groupName || 'Group', text, members, senderUid, senderName, pushed);
  }

  async _maybeAutoTranslate(id: string, text: string): Promise<void> {
    // Building a bubble calls this on each rebuild, so this test is what keeps it to one request
    // per message. The id is added before the first await, so calls that follow while the request
    // runs stop here.
    if (this.autoTried.has(id)) return;
    this.setState(() => {
      this.autoTried.add(id);
      this.translating.add(id);
    });
    const result = await translateTextDetailed(text, this.preferredLanguage);
    if (!this.mounted) return;
    this.setState(() => {
      this.translating.delete(id);
      // The language is known only from the answer, so a message in a do-not-translate language
      // still costs one request and its result is then dropped. A null result just removes the
      // spinner.
      if (result && !this.doNotTranslate.has(result.detectedLanguage)) this.translations.set(id, result.translation);
    });
  }

  async _toggleTranslate(id: string, text: string): Promise<void> {
    // A visible translation is hidden without a request. Showing it again asks anew, because the
    // text was deleted with the entry.
    if (this.translations.has(id)) {
      this.setState(() => this.translations.delete(id));
      return;
    }
    this.setState(() => this.translating.add(id));
    // Uses the plain call and does not look at doNotTranslate: a tap is an explicit wish, so it
    // also translates languages the automatic path leaves alone.
    const result = await translateText(text, this.preferredLanguage);
    if (!this.mounted) return;
    this.setState(() => {
      this.translating.delete(id);
      if (result !== null) this.translations.set(id, result);
    });
  }

  /** The messages shown, newest first: in a group, none from a sender in a block with the reader. */
  get shownMessages(): QueryDocumentSnapshot[] {
    const all = this.messages ?? [];
    if (!this.isGroup) return all;
    return all.filter((m) => {
      const sender: unknown = m.data().senderId;
      // Compares with false on purpose of strictness: a sender with no entry yet, or one still
      // marked true while being checked, is hidden. A message without a string sender id cannot be
      // checked and is shown.
      return typeof sender !== 'string' || sender === auth.currentUser?.uid || this.blockedSenders.get(sender) === false;
    });
  }

  private title(): string {
    return this.isGroup ? this.props.groupName || 'Group' : (this.props.recipientName ?? '');
  }

  /**
   * Renders one message; newest is true for the first one shown. It also starts the automatic
   * translation, so merely appearing in the list is enough to trigger it.
   */
  private bubble(message: QueryDocumentSnapshot, uid: string | undefined, newest: boolean): ReactNode {
    const data = message.data();
    const own = data.senderId === uid;
    const text = typeof data.text === 'string' ? data.text : '';
    const locked = data.type === 'lockedPhoto';
    // Locked photos have their own bubble, which needs the reader's uid. Without a signed-in user
    // the code falls through to the plain '🔒 Photo' label below.
    if (locked && uid) return this._lockedPhotoBubble(message.id, data, own, uid);
    if (!locked && !own && this.translateEntireChat && this.autoTranslate) void this._maybeAutoTranslate(message.id, text);
    // When the reader has turned off translateEntireChat, taps do nothing either, and the bubble
    // loses its button role.
    const tappable = !locked && this.translateEntireChat;
    const translation = this.translations.get(message.id);
    return (
      <div key={message.id} className={own ? 'zv-chat-row zv-chat-row-own' : 'zv-chat-row'}>
        <div
          className="zv-chat-bubble"
          role={tappable ? 'button' : undefined}
          onClick={tappable ? () => void this._toggleTranslate(message.id, text) : undefined}
        >
          {locked ? '🔒 Photo' : text}
          {this.translating.has(message.id) && <CircularProgressIndicator size={14} strokeWidth={2} />}
          {translation !== undefined && (
            <>
              <hr className="zv-chat-divider" />
              <em className="zv-chat-translation">{translation}</em>
            </>
          )}
        </div>
        {newest && own && !this.isGroup && this.readReceiptsShown && this.props.recipientUid && (
          <SeenMark chatId={this._chatId} recipientUid={this.props.recipientUid} sentAt={data.sentAt} />
        )}
      </div>
    );
  }

  private body(): ReactNode {
    // The order matters: a listener that failed before its first snapshot leaves messages at null,
    // so testing for null first would show the spinner for good.
    if (this.openFailed) return <div className="zv-chat-empty">Couldn't open this chat</div>;
    if (this.messages === null) return <div className="zv-chat-empty"><CircularProgressIndicator /></div>;
    const shown = this.shownMessages;
    if (shown.length === 0) return <div className="zv-chat-empty">Say hello 👋</div>;
    const uid = auth.currentUser?.uid;
    // The list is newest first, so index 0 is the only bubble that can carry "Seen".
    return <div className="zv-chat-list">{shown.map((m, i) => this.bubble(m, uid, i === 0))}</div>;
  }

  build(): ReactNode {
    return (
      <Scaffold
        className="zv-chat-thread"
        appBar={<AppBar title={this.title()} backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        {this.body()}
        <form
          className="zv-chat-composer"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the page. Enter in the
            // input and the Send button both arrive here.
            event.preventDefault();
            void this._sendMessage();
          }}
        >
          {!this.isGroup && (
            <button
              type="button"
              className="zv-chat-lock"
              aria-label="Send gift-locked photo"
              title="Send gift-locked photo"
              disabled={this.lockedPhotoBusy}
              onClick={() => void this._pickAndSendLockedPhoto().catch(reportUiError)}
            >
              {this.lockedPhotoBusy ? (
                <CircularProgressIndicator size={20} strokeWidth={2} />
              ) : (
                <PadlockIcon />
              )}
            </button>
          )}
          <input
            aria-label="Message"
            placeholder="Message..."
            value={this.composer}
            onChange={(event) => {
              const value = event.target.value;
              this.setState(() => (this.composer = value));
            }}
          />
          <button type="submit" aria-label="Send" className="zv-chat-send">
            <SendIcon size={22} />
          </button>
        </form>
      </Scaffold>
    );
  }
}

/** Listens to the conversation only while under one's own newest message. */
function SeenMark({ chatId, recipientUid, sentAt }: { chatId: string; recipientUid: string; sentAt: unknown }): ReactNode {
  const chat = useDocumentData(doc(db, 'chats', chatId), `chats/${chatId}`);
  // The receipts argument is fixed at true because the bubble renders this mark only when the
  // other user's receipts are on. While the document has not loaded, null becomes undefined, which
  // counts as not seen.
  if (!isSeen(chat ?? undefined, recipientUid, sentAt, true)) return null;
  return <div className="zv-chat-seen">Seen</div>;
}
