// Making a locked photo from a picked file: the photo itself, 720 pixels wide at quality
// 65, and a preview so small that nothing in it is sharp, which the bubble blurs further
// for viewers who have not paid (they never get the photo itself).
import { bytesToBase64, decodeUpright, encodeJpeg, pickImages, scaleNearest } from '../../platform/images';

export const kLockedPhotoSize = { width: 720, quality: 65 } as const;
export const kLockedPreviewSize = { width: 16, quality: 60 } as const;

export interface LockedPhoto {
  photoBase64: string;
  previewBase64: string;
}

/** The two texts of a file, or null when it is not an image. */
export async function encodeLockedPhoto(file: Blob): Promise<LockedPhoto | null> {
  const pixels = await decodeUpright(file);
  if (!pixels) return null;
  const photo = await encodeJpeg(scaleNearest(pixels, kLockedPhotoSize.width), kLockedPhotoSize.quality);
  const preview = await encodeJpeg(scaleNearest(pixels, kLockedPreviewSize.width), kLockedPreviewSize.quality);
  return { photoBase64: bytesToBase64(photo), previewBase64: bytesToBase64(preview) };
}

/** The gallery and the encoder, as one object that tests can stand in for. */
export const lockedPhotoSource = {
  pick: async (): Promise<Blob | null> => (await pickImages(false))[0] ?? null,
  encode: encodeLockedPhoto,
};
