/**
 * Pictures the stand-in web application draws for its pages, so they look real with no network:
 * "/_standin/art/<kind>-<number>-<hue>.svg", kind one of place, artist, product. The same address
 * always gives the same picture.
 */
const PICTURE_PATH = /^\/_standin\/art\/(place|artist|product)-(\d{1,6})-(\d{1,3})\.svg$/;

/**
 * The names must match the alternatives in PICTURE_PATH by hand: pictureFor casts the matched text
 * to this type, so the compiler would not notice a difference.
 */
type Kind = 'place' | 'artist' | 'product';

/** A small deterministic generator, so a number always draws the same shapes. */
function generator(seed: number): () => number {
  // The product stays below 2^53 for the six-digit numbers the path admits, so it is exact before
  // being cut to 32 bits. A state of 0 would stay 0 through each xor and shift, so seed 0 starts
  // from 1 instead.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    // The xor leaves a signed 32-bit number; the unsigned shift below makes it non-negative, so
    // the quotient lies above 0 and below 1.
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
}

/**
 * Callers add offsets without wrapping: hue 350 + 40 arrives as 390 and is written as 30.
 */
const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${Math.round(hue) % 360} ${saturation}% ${lightness}%)`;

/**
 * The picture depends on the order of the random() calls. One more or one fewer call shifts every
 * later value, so it changes the buildings that follow and the sun for every existing address.
 */
function place(id: number, hue: number): string {
  const random = generator(id);
  // A sky, a sun and a street of buildings with lit windows, the buildings a dusky blue.
  const skyline = 215 + (hue % 40);
  const buildings: string[] = [];
  let x = -10;
  // Each step moves 44 to 94 units, so the row starts left of the 400-wide view and runs past its
  // right edge without a gap at either side.
  while (x < 400) {
    const width = 40 + random() * 50;
    const height = 90 + random() * 130;
    const top = 300 - height;
    buildings.push(
      `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${width.toFixed(1)}" height="${height.toFixed(1)}" rx="3" fill="${hsl(skyline, 28, 18 + random() * 14)}"/>`,
    );
    // Rows start below 285; a window reaching past 286 is covered by the ground strip, which is
    // painted last.
    for (let wy = top + 12; wy < 285; wy += 18) {
      for (let wx = x + 8; wx < x + width - 10; wx += 14) {
        if (random() < 0.45) {
          buildings.push(
            `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="7" height="9" fill="${hsl(45, 90, 70)}" opacity="0.85"/>`,
          );
        }
      }
    }
    x += width + 4;
  }
  // Drawn from the generator after the buildings but painted before them, so tall buildings can
  // hide part of the sun.
  const sunX = 60 + random() * 280;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 62)}"/><stop offset="1" stop-color="${hsl(hue + 40, 80, 82)}"/></linearGradient></defs>
<rect width="400" height="300" fill="url(#sky)"/>
<circle cx="${sunX.toFixed(1)}" cy="90" r="34" fill="${hsl(hue + 60, 95, 88)}" opacity="0.9"/>
${buildings.join('')}
<rect y="286" width="400" height="14" fill="${hsl(skyline, 25, 12)}"/>
</svg>`;
}

function artist(id: number, hue: number): string {
  // The offset keeps artist 12 from sharing its number sequence with place 12.
  const random = generator(id + 1000);
  // Between -10 and 10 degrees.
  const tilt = (random() - 0.5) * 20;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<defs><radialGradient id="bg" cx="0.3" cy="0.25" r="0.9"><stop offset="0" stop-color="${hsl(hue + 30, 85, 80)}"/><stop offset="1" stop-color="${hsl(hue, 65, 48)}"/></radialGradient></defs>
<rect width="200" height="200" fill="url(#bg)"/>
<g transform="rotate(${tilt.toFixed(1)} 100 120)">
<circle cx="100" cy="82" r="36" fill="${hsl(hue + 10, 30, 92)}"/>
<path d="M40 200c4-44 30-68 60-68s56 24 60 68z" fill="${hsl(hue + 10, 30, 92)}"/>
<path d="M62 78c0-28 18-44 38-44s40 14 40 44c-8-12-22-18-40-18s-30 6-38 18z" fill="${hsl(hue + 200, 30, 22)}"/>
</g>
<circle cx="${(30 + random() * 140).toFixed(1)}" cy="${(20 + random() * 40).toFixed(1)}" r="6" fill="#fff" opacity="0.7"/>
</svg>`;
}

function product(id: number, hue: number): string {
  const random = generator(id + 2000);
  // The single random value picks one of two shapes, so products with the same shape and hue look
  // identical whatever their number.
  const shape =
    random() < 0.5
      ? `<rect x="70" y="40" width="60" height="120" rx="30" fill="${hsl(hue, 70, 55)}"/><circle cx="100" cy="70" r="22" fill="${hsl(hue + 40, 95, 85)}"/>`
      : `<rect x="55" y="45" width="90" height="110" rx="10" fill="#fff" stroke="${hsl(hue, 60, 55)}" stroke-width="6"/><circle cx="100" cy="90" r="24" fill="${hsl(hue, 70, 65)}"/><rect x="72" y="124" width="56" height="8" rx="4" fill="${hsl(hue, 40, 75)}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="${hsl(hue, 60, 94)}"/>
<ellipse cx="100" cy="170" rx="60" ry="10" fill="${hsl(hue, 30, 82)}"/>
${shape}
</svg>`;
}

const painters: Record<Kind, (id: number, hue: number) => string> = { place, artist, product };

/** The picture at `path`, or null when the path names none. */
export function pictureFor(path: string): string | null {
  const match = PICTURE_PATH.exec(path);
  if (!match) return null;
  const hue = Number(match[3]);
  // The pattern lets through three digits, up to 999. Hue 360 is accepted and draws the same as 0.
  if (hue > 360) return null;
  return painters[match[1] as Kind](Number(match[2]), hue);
}
