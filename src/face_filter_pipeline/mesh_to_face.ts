// Detector results (a box and a face mesh) to the face data the effects read.
import type { Face, FaceContourType, FaceLandmarkType, Point } from '../filter_effects/face';
import { roundHalfAway } from '../filter_effects/rgba_image';
import { kMeshContours, kMeshLandmarks } from './mesh_points';

export interface MeshResult {
  /** [x, y, width, height] in pixels. */
  readonly box: readonly number[];
  /** [x, y, z] per mesh point, in pixels. */
  readonly mesh: readonly (readonly (number | undefined)[])[];
}

/** The unrounded point, or null when the mesh lacks it. */
function rawPoint(mesh: MeshResult['mesh'], i: number): [number, number] | null {
  const x = mesh[i]?.[0];
  const y = mesh[i]?.[1];
  return x !== undefined && y !== undefined && Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

function meshPoint(mesh: MeshResult['mesh'], i: number): Point | null {
  const p = rawPoint(mesh, i);
  return p && { x: roundHalfAway(p[0]), y: roundHalfAway(p[1]) };
}

/** One face; null when its box is narrower than minWidth pixels. Points the mesh lacks are left out. */
export function faceFromMesh(result: MeshResult, minWidth = 0): Face | null {
  const [x, y, w, h] = result.box;
  if (!(w >= minWidth) || !(w > 0) || !(h > 0)) return null;
  const landmarks: Partial<Record<FaceLandmarkType, Point>> = {};
  for (const [type, indices] of Object.entries(kMeshLandmarks) as [FaceLandmarkType, readonly number[]][]) {
    const points = indices.map((i) => rawPoint(result.mesh, i)).filter((p) => p !== null);
    if (points.length !== indices.length) continue;
    landmarks[type] = {
      x: roundHalfAway(points.reduce((s, p) => s + p[0], 0) / points.length),
      y: roundHalfAway(points.reduce((s, p) => s + p[1], 0) / points.length),
    };
  }
  const contours: Partial<Record<FaceContourType, Point[]>> = {};
  for (const [type, indices] of Object.entries(kMeshContours) as [FaceContourType, readonly number[]][]) {
    const points = indices.map((i) => meshPoint(result.mesh, i));
    if (points.every((p) => p !== null)) contours[type] = points;
  }
  return { box: { left: x, top: y, right: x + w, bottom: y + h }, landmarks, contours };
}
