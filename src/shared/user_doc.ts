// `users/{uid}`: the reference and the reads that the shell and the features share. The
// sign-in's writes of the document (src/app/sign_in/user_document.ts) go through the same
// reference.
import { db, doc, getDoc, onSnapshot, useDocumentData, type DocumentData, type DocumentReference } from '../platform/db';
import { debugPrint } from '../platform/log';
import { jpegDataUrl } from '../platform/images';

/** `users/{uid}`: no other module builds this reference. */
export function userDocRef(uid: string): DocumentReference {
  return doc(db, 'users', uid);
}

/** The stored fields, undefined when there is no document. */
export async function readUserDoc(uid: string): Promise<DocumentData | undefined> {
  return (await getDoc(userDocRef(uid))).data();
}

/** The live fields (null while missing), undefined until the first snapshot. */
export function useUserDoc(uid: string | null): DocumentData | null | undefined {
  return useDocumentData(uid ? userDocRef(uid) : null, `users/${uid ?? ''}`);
}

/** The user's photo as a data URL, null when there is none or it is not base64. */
export function avatarPhotoUrl(data: DocumentData | null | undefined): string | null {
  return jpegDataUrl(data?.photoBase64);
}

/** The coin balance as stored, 0 when missing or not a number. */
export function coinsOf(data: DocumentData | null | undefined): number {
  const coins: unknown = data?.coins;
  return typeof coins === 'number' && Number.isFinite(coins) ? coins : 0;
}

/** What `UserDocsListener` answers: each followed id's fields, null for a missing or unreadable document. */
export type UserDocsById = ReadonlyMap<string, DocumentData | null>;

/**
 * The user documents of exactly the ids given last, one listener each, for lists that show
 * a few known users (rather than listening to the whole collection). Answers null until
 * every id of the first set has answered; afterwards an id added later is left out until
 * its own answer comes.
 */
export class UserDocsListener {
  private readonly stops = new Map<string, () => void>();
  private readonly docs = new Map<string, DocumentData | null>();
  private answered = false;

  constructor(private readonly onChange: (docs: UserDocsById | null) => void) {}

  follow(ids: Iterable<string>): void {
    const wanted = new Set(ids);
    for (const [id, stop] of this.stops) {
      if (wanted.has(id)) continue;
      stop();
      this.stops.delete(id);
      this.docs.delete(id);
    }
    for (const id of wanted) {
      if (this.stops.has(id)) continue;
      const answer = (data: DocumentData | null) => {
        this.docs.set(id, data);
        this.emit();
      };
      this.stops.set(
        id,
        onSnapshot(userDocRef(id), (snap) => answer(snap.data() ?? null), (error) => {
          debugPrint(`Users: listening to ${id} failed: ${error.message}`);
          answer(null);
        }),
      );
    }
    this.emit();
  }

  stop(): void {
    for (const stop of this.stops.values()) stop();
    this.stops.clear();
    this.docs.clear();
  }

  private emit(): void {
    if (!this.answered && this.docs.size < this.stops.size) return this.onChange(null);
    this.answered = true;
    this.onChange(this.docs);
  }
}

/** The order in which the store lists documents: by id. */
export function byDocumentId(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
