export { scaleNearest, scaledHeight, type Pixels } from './nearest_scale';
export { bytesToBase64, base64ToBytes, jpegDataUrl } from './base64';
export {
  compressPhoto, decodeUpright, encodeJpeg, photoBase64Of, kProfilePhotoSize, kVaultPhotoSize, type JpegSize,
} from './jpeg_resize';
export { pickImages } from './image_picker';
