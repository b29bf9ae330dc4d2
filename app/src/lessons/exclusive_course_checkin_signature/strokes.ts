/** A drawn stroke as the signature pad records it. */
export interface Stroke {
  points: ReadonlyArray<{ y: number }>;
}

/** The tutor signs above the middle line and the student below it: both halves must hold a stroke. */
export function signedAboveAndBelow(strokes: readonly Stroke[], height: number): boolean {
  const middle = height / 2;
  const points = strokes.flatMap((stroke) => stroke.points);
  return points.some((point) => point.y < middle) && points.some((point) => point.y > middle);
}

/** What the frame needs of the drawing: whether both have signed, and the picture. */
export interface SignatureSource {
  signedByBoth(): boolean;
  /** The whole canvas as a PNG data URL. */
  toPng(): string;
}
