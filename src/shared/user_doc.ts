// `users/{uid}`: the reference and the reads that the shell and the features share. The
// sign-in's writes of the document (src/app/sign_in/user_document.ts) go through the same
// reference.
import { db, doc, getDoc, useDocumentData, type DocumentData, type DocumentReference } from '../platform/db';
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
