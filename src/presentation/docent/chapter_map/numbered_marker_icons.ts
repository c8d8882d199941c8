import type { Drawing } from '../../../platform/drawing';
import type { MapMarkerIcon } from '../../../platform/map_view';
import {
  markerIconKey,
  markerIconPixelSize,
  markerIconsUpToDate,
  noMarkerIcons,
  type MarkerIconSetState,
} from './chapter_map_rules';

const currentFill = '#8C3CFF';
const otherFill = '#000000';

/** A round marker with the chapter number, drawn 24 logical pixels wide at `pixelRatio`. */
export async function renderNumberedMarker(
  drawing: Drawing,
  number: number,
  isCurrent: boolean,
  pixelRatio: number,
): Promise<MapMarkerIcon> {
  const size = markerIconPixelSize(pixelRatio);
  const centre = size / 2;
  const png = await drawing.renderPng(size, size, (context) => {
    context.beginPath();
    context.arc(centre, centre, 12 * pixelRatio, 0, Math.PI * 2);
    context.fillStyle = isCurrent ? currentFill : otherFill;
    context.fill();
    context.fillStyle = '#FFFFFF';
    context.font = `600 ${12 * pixelRatio}px Pretendard, sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(String(number), centre, centre);
  });
  return { png, pixelRatio };
}

/**
 * The number markers of one map tab, kept for the life of the tab: each (number, current or not,
 * pixel ratio) is drawn once. `prepare` renders a full set one icon after another and reports when
 * the set for its inputs is complete.
 */
export class NumberedMarkerIconCache {
  private readonly icons = new Map<string, MapMarkerIcon>();
  private set: MarkerIconSetState = noMarkerIcons;

  constructor(private readonly drawing: Drawing) {}

  get(key: string): MapMarkerIcon | null {
    return this.icons.get(key) ?? null;
  }

  get state(): MarkerIconSetState {
    return this.set;
  }

  /**
   * Renders what is missing for `chapterCount` chapters (chapters without a place too). Resolves
   * true when it completed a new set, false when the set was already up to date or the tab went
   * away meanwhile (`isMounted`).
   */
  async prepare(
    chapterCount: number,
    currentIndex: number,
    pixelRatio: number,
    isMounted: () => boolean,
  ): Promise<boolean> {
    if (markerIconsUpToDate(this.set, chapterCount, currentIndex, pixelRatio)) return false;
    for (let index = 0; index < chapterCount; index++) {
      const isCurrent = index === currentIndex;
      const key = markerIconKey(index + 1, isCurrent, pixelRatio);
      if (!this.icons.has(key))
        this.icons.set(key, await renderNumberedMarker(this.drawing, index + 1, isCurrent, pixelRatio));
    }
    if (!isMounted()) return false;
    this.set = { ready: true, chapterCount, currentIndex, pixelRatio };
    return true;
  }
}
