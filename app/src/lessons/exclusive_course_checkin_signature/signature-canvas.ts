import SignaturePad from 'signature_pad';
import { signedAboveAndBelow, type SignatureSource } from './strokes';

const WHITE = 'rgb(255, 255, 255)';
/** Light enough not to count as ink, dark enough to guide. */
const GUIDE_COLOR = '#bbbbbb';

export interface SignatureCanvas extends SignatureSource {
  /** Wipes the drawing: white again, with the guide line. */
  redo(): void;
  destroy(): void;
}

function drawGuideLine(canvas: HTMLCanvasElement): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const y = Math.floor(canvas.height / 2) + 0.5;
  context.save();
  context.strokeStyle = GUIDE_COLOR;
  context.lineWidth = 1;
  context.beginPath();
  context.moveTo(0, y);
  context.lineTo(canvas.width, y);
  context.stroke();
  context.restore();
}

/**
 * Black strokes 2 px wide with round ends on a white canvas as large as its element; one canvas pixel per
 * CSS pixel, so touch positions are canvas positions.
 */
export function createSignatureCanvas(canvas: HTMLCanvasElement): SignatureCanvas {
  canvas.width = canvas.clientWidth;
  canvas.height = canvas.clientHeight;
  // The pad draws each stroke as dots of this radius joined up, which gives round caps.
  const pad = new SignaturePad(canvas, { backgroundColor: WHITE, penColor: 'black', minWidth: 1, maxWidth: 1, dotSize: 1 });

  function redo(): void {
    pad.clear();
    drawGuideLine(canvas);
  }

  redo();
  return {
    redo,
    signedByBoth: () => signedAboveAndBelow(pad.toData(), canvas.height),
    toPng: () => pad.toDataURL('image/png'),
    destroy: () => pad.off(),
  };
}
