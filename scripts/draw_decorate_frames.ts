// Draws the decorator's four frame artworks into assets/image/decorate_frame/ (run with tsx).
// Each is a band around a transparent middle, at three picture pixels per logical pixel of a
// 350 by 500 canvas; the decorator stretches it over whatever box it draws.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

const width = 1050;
const height = 1500;
/**
 * At three picture pixels per logical pixel this is a band 21 logical pixels wide, and the lines
 * and corner ornaments have to fit inside it.
 */
const band = 63;

interface FrameStyle {
  readonly fill: string;
  readonly outerLine: string;
  readonly innerLine: string;
  readonly ornament?: (context: SKRSContext2D, x: number, y: number) => void;
}

/**
 * Returns a painter bound to one colour. The shape reaches 18 pixels from its centre, so at 31.5,
 * the middle of the band, it spans 13.5 to 49.5 and touches neither of the 6 pixel lines at the
 * band's edges.
 */
function diamond(color: string) {
  return (context: SKRSContext2D, x: number, y: number) => {
    context.fillStyle = color;
    context.beginPath();
    context.moveTo(x, y - 18);
    context.lineTo(x + 18, y);
    context.lineTo(x, y + 18);
    context.lineTo(x - 18, y);
    context.closePath();
    context.fill();
  };
}

function dot(color: string) {
  return (context: SKRSContext2D, x: number, y: number) => {
    context.fillStyle = color;
    context.beginPath();
    context.arc(x, y, 13, 0, Math.PI * 2);
    context.fill();
  };
}

/**
 * Each key becomes the name of a PNG file; a style without an ornament keeps plain corners.
 */
const frames: Record<string, FrameStyle> = {
  frame_white: { fill: '#FFFFFF', outerLine: '#F2F2F2', innerLine: '#D9D9D9' },
  frame_black: { fill: '#000000', outerLine: '#1A1A1A', innerLine: '#4D4D4D' },
  frame_gold: {
    fill: '#D4AF37',
    outerLine: '#A8892B',
    innerLine: '#F3D97C',
    ornament: diamond('#F3D97C'),
  },
  frame_rosegold: {
    fill: '#B76E79',
    outerLine: '#8F525B',
    innerLine: '#E8B4BC',
    ornament: dot('#E8B4BC'),
  },
};

const folder = fileURLToPath(new URL('../assets/image/decorate_frame/', import.meta.url));
mkdirSync(folder, { recursive: true });
for (const [id, style] of Object.entries(frames)) {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = style.fill;
  context.beginPath();
  context.rect(0, 0, width, height);
  context.rect(band, band, width - 2 * band, height - 2 * band);
  // The even-odd rule leaves the inner rectangle unpainted because it lies inside two outlines.
  // The default nonzero rule would fill it as well, since both rectangles run the same way round.
  context.fill('evenodd');
  context.lineWidth = 6;
  context.strokeStyle = style.outerLine;
  context.strokeRect(3, 3, width - 6, height - 6);
  context.strokeStyle = style.innerLine;
  // A stroke is centred on its path, so this one starts at 60 and covers 57 to 63, ending exactly
  // where the transparent opening begins.
  context.strokeRect(band - 3, band - 3, width - 2 * band + 6, height - 2 * band + 6);
  if (style.ornament) {
    const middle = band / 2;
    for (const [x, y] of [
      [middle, middle],
      [width - middle, middle],
      [middle, height - middle],
      [width - middle, height - middle],
    ] as const) {
      style.ornament(context, x, y);
    }
  }
  writeFileSync(`${folder}${id}.png`, canvas.toBuffer('image/png'));
}
