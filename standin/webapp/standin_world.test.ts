// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BackendState } from '../backend/backend_state';
import { docentData } from '../backend/routes/docent';

interface WebAppPlace {
  readonly docentId: number;
  readonly guide: { readonly chapters: number; readonly seconds: number };
}

/** The made-up data the web application's pages show. */
function webAppData(): { places: WebAppPlace[] } {
  const source = readFileSync(fileURLToPath(new URL('./pages/kit/data.js', import.meta.url)), 'utf8');
  const window: { StandinData?: { places: WebAppPlace[] } } = {};
  runInNewContext(source, { window });
  return window.StandinData!;
}

describe('one made-up world', () => {
  it('gives each place’s guide the chapters and length the backend has', () => {
    const backend = docentData(new BackendState());
    for (const place of webAppData().places) {
      const guide = backend.docent(place.docentId)!;
      expect(guide, `guide ${place.docentId}`).toBeDefined();
      const seconds = guide.chapters.reduce((sum, chapter) => sum + chapter.audioDuration, 0);
      expect(place.guide).toEqual({ chapters: guide.chapters.length, seconds });
    }
  });
});
