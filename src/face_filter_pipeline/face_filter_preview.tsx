// The filtered camera picture: the pipeline's latest preview image, scaled to cover the
// space (aspect kept, overflow cropped). It owns no image; the pipeline disposes them.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../platform/ui';
import type { FaceFilterPipeline } from './face_filter_pipeline';
import './face_filter_preview.css';

export interface FaceFilterPreviewProps {
  pipeline: FaceFilterPipeline;
}

/** The pipeline's filtered frames as a video preview. */
export function FaceFilterPreview({ pipeline }: FaceFilterPreviewProps): ReactNode {
  const image = useListenable(pipeline.previewImage);
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !image?.source) return;
    if (el.width !== image.width) el.width = image.width;
    if (el.height !== image.height) el.height = image.height;
    el.getContext('2d')?.drawImage(image.source, 0, 0);
  }, [image]);

  if (!image) return <div data-testid="face-filter-preview-empty" className="zv-filter-preview-empty" />;
  return (
    <canvas
      ref={canvas}
      data-testid="face-filter-preview"
      className="zv-filter-preview"
    />
  );
}
