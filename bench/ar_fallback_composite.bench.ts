// @vitest-environment node
/**
 * The AR camera's fallback shot in Node (the canvas package the memory platform draws with): the
 * composite at the photo's own size next to two plain drawImage calls on the same canvas.
 */
import { MemoryDrawing } from '../src/platform/memory_drawing';
import { decodedPictures, fallbackComposite, twoDrawImages } from './ar_composite_cases';
import { benchAgainstFloor } from './bench_against_floor';

const drawing = new MemoryDrawing();
const { photo, card } = await decodedPictures(drawing);

benchAgainstFloor(
  {
    path: 'AR fallback shot: 4000 × 3000 photo with a 1000 × 1400 card, composite before encoding (Node)',
    unit: 'ms',
    target: 1.5,
  },
  { name: 'drawImage of the photo and of the card', run: () => twoDrawImages(drawing, photo, card) },
  { name: 'paintFallbackComposite', run: () => fallbackComposite(drawing, photo, card) },
  { rounds: 5, options: { time: 300, warmupTime: 100 } },
);
