// Photos picked on the device, made ready for a document: decoded with their orientation
// tag applied (so they are stored upright), scaled to a width, encoded as JPEG.
import { bytesToBase64 } from './base64';
import { scaleNearest, type Pixels } from './nearest_scale';

/** The profile photo: 400 pixels wide at quality 75. */
export const kProfilePhotoSize = { width: 400, quality: 75 } as const;
/** Vault and chat photos: 720 pixels wide at quality 70. */
export const kVaultPhotoSize = { width: 720, quality: 70 } as const;

export interface JpegSize {
  width: number;
  /** 0 to 100, as the platform's encoders take it. */
  quality: number;
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas here');
  return { canvas, ctx };
}

/** The upright pixels of an image file, or null when it cannot be decoded. */
export async function decodeUpright(file: Blob): Promise<Pixels | null> {
  let bitmap: ImageBitmap;
  try {
    // 'from-image' turns the pixels by the file's orientation tag.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    const { ctx } = canvasOf(bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: image.data };
  } finally {
    bitmap.close();
  }
}

/** Encodes the pixels as a JPEG of the given quality (0-1). */
export async function encodeJpeg(pixels: Pixels, quality: number): Promise<Uint8Array> {
  const { canvas, ctx } = canvasOf(pixels.width, pixels.height);
  ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('The JPEG encoder gave nothing');
  return new Uint8Array(await blob.arrayBuffer());
}

/** JPEG bytes of the file at the size, or null when the file is not an image. */
export async function compressPhoto(file: Blob, size: JpegSize): Promise<Uint8Array | null> {
  const pixels = await decodeUpright(file);
  if (!pixels) return null;
  return encodeJpeg(scaleNearest(pixels, size.width), size.quality);
}

/** The base64 text of the file's JPEG at the size, or null when it is not an image. */
export async function photoBase64Of(file: Blob, size: JpegSize): Promise<string | null> {
  const bytes = await compressPhoto(file, size);
  return bytes && bytesToBase64(bytes);
}
