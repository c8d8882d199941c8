// @vitest-environment node
/** The frame export in Node (the canvas package), next to its bare decode, fill, draws and encode. */
import { MemoryDrawing } from '../src/platform/memory_drawing';
import { MemoryFiles } from '../src/platform/memory_files';
import { benchAgainstFloor } from './bench_against_floor';
import { exporterBench, pngSizesNote } from './frame_exporter_fixture';

const drawing = new MemoryDrawing();
const files = new MemoryFiles();

// Both widths share one store: the fixture writes the same five cut-out pictures to the same paths
// whatever the width, so the second pass replaces them with equal ones.
for (const width of [1440, 400]) {
  const sides = await exporterBench(drawing, files, width);
  // One run of each side comes before the benchmark is set up, because the note needs the PNG
  // lengths; these two runs are not part of the timing.
  const [floorPng, figurePng] = [await sides.floor(), await sides.figure()];
  benchAgainstFloor(
    {
      path: `frame export of a 9:16 frame, gradient, five cut-outs and five texts, ${width} wide (Node canvas)`,
      unit: 'ms',
      target: 1.5,
      note: pngSizesNote(figurePng.length, floorPng.length),
    },
    {
      name: 'decode five, fill the gradient, five plain draws, encode PNG',
      run: async () => void (await sides.floor()),
    },
    { name: 'ArFrameExporter.exportPng', run: async () => void (await sides.figure()) },
    { rounds: 3, options: { time: 300, warmupTime: 100, iterations: 3 } },
  );
}
