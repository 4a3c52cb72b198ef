/*
 * Feeds faceFromMesh a fixture box with a full or an empty mesh and checks the resulting box,
 * landmarks and contours. Fixture points fix the expected positions, and filler points complete
 * the 468 so that no landmark or contour is dropped for a missing point.
 */
import { describe, expect, it } from 'vitest';
import fixture from './mesh_fixture.json';
import { faceFromMesh } from './mesh_to_face';

/** The fixture's points, with every other mesh point at (i mod 50, 100 + i). */
function fullMesh(): number[][] {
  const points = fixture.points as Record<string, number[]>;
  // Point 60, if the fixture lacks it, becomes (10, 160, 0).
  return Array.from({ length: 468 }, (_, i) => points[String(i)] ?? [i % 50, 100 + i, 0]);
}

describe('face mesh to face data', () => {
  it('maps the box and averages landmark points, rounding halves away from zero', () => {
    const face = faceFromMesh({ box: fixture.box, mesh: fullMesh() })!;
    expect(face.box).toEqual({ left: 100, top: 150, right: 300, bottom: 390 });
    expect(face.landmarks).toMatchObject({
      leftEye: { x: 251, y: 212 },
      rightEye: { x: 150, y: 211 },
      noseBase: { x: 201, y: 261 },
      leftEar: { x: 300, y: 240 },
      rightEar: { x: 100, y: 240 },
      leftCheek: { x: 250, y: 270 },
      rightCheek: { x: 150, y: 270 },
    });
  });

  it('gives each contour its mesh points in order: 16 per eye, upper lid first', () => {
    const face = faceFromMesh({ box: fixture.box, mesh: fullMesh() })!;
    expect(face.contours.leftEye).toHaveLength(16);
    expect(face.contours.leftEye![0]).toEqual({ x: 270, y: 211 });
    // Index 8 opens the second half of the eye, at the inner corner, mesh point 362.
    expect(face.contours.leftEye![8]).toEqual({ x: 232, y: 213 });
    expect(face.contours.rightEye![0]).toEqual({ x: 130, y: 210 });
    expect(face.contours.upperLipTop).toHaveLength(11);
    // Both outer lip lines start at mesh point 61, so they meet at the mouth corner.
    expect(face.contours.upperLipTop![0]).toEqual(face.contours.lowerLipBottom![0]);
    expect(Object.keys(face.contours)).toHaveLength(13);
  });

  it('leaves out what a short mesh lacks, and drops faces below the minimum width', () => {
    const face = faceFromMesh({ box: fixture.box, mesh: [] })!;
    expect(face.landmarks).toEqual({});
    expect(face.contours).toEqual({});
    // The box is 200 pixels wide, so a minimum of 201 rejects it; a zero width is rejected even
    // with the default minimum of 0.
    expect(faceFromMesh({ box: fixture.box, mesh: fullMesh() }, 201)).toBeNull();
    expect(faceFromMesh({ box: [0, 0, 0, 10], mesh: [] })).toBeNull();
  });
});
