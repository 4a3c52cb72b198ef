// Raw RGBA pixels to a displayable image the preview can draw (an ImageBitmap).
import type { PreviewDecoderPort, PreviewImage } from './ports';

export const canvasPreviewDecoder: PreviewDecoderPort = {
  async decode(rgba, width, height): Promise<PreviewImage> {
    // The bitmap copies the pixels, so the frame buffer may go on to the engine.
    const bitmap = await createImageBitmap(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height));
    return {
      width,
      height,
      source: bitmap,
      dispose: () => bitmap.close(),
    };
  },
};
