// @vitest-environment node
/** The frame camera's composite in Node (the canvas package), next to its two bare draws. */
import { MemoryDrawing } from '../src/platform/memory_drawing';
import { benchAgainstFloor } from './bench_against_floor';
import { compositorBench } from './frame_compositor_fixture';

const sides = await compositorBench(new MemoryDrawing());

benchAgainstFloor(
  {
    path: 'frame camera composite of a 3000 × 4000 photo and a 1440 × 2560 frame at 9:16 (Node canvas)',
    unit: 'ms',
    target: 1.2,
  },
  { name: 'two draws onto a 2250 × 4000 canvas', run: () => sides.floor() },
  { name: 'ArFrameCompositor.draw', run: () => sides.figure() },
  { rounds: 5, options: { time: 300, warmupTime: 100, iterations: 3 } },
);
