// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BackendState } from '../backend/backend_state';
import { docentData } from '../backend/routes/docent';
import { spotData } from '../backend/routes/spot';
import { userAuthData } from '../backend/routes/user_auth';

/**
 * These interfaces describe only what the tests expect of the page data; nothing checks them
 * against the script when it runs.
 */
interface WebAppArtist {
  readonly id: number;
  readonly name: string;
  readonly group: string;
}

interface WebAppPlace {
  readonly artistId: number;
  readonly docentId: number;
  readonly description: string;
  readonly guide: { readonly chapters: number; readonly seconds: number };
}

interface WebAppData {
  readonly artists: WebAppArtist[];
  readonly places: WebAppPlace[];
}

/** The made-up data the web application's pages show. */
function webAppData(): WebAppData {
  // The data file is a browser script, not a module, so it is run as text with a bare window
  // object to receive its result. A script that used document or another browser global would
  // throw here.
  const source = readFileSync(fileURLToPath(new URL('./pages/kit/data.js', import.meta.url)), 'utf8');
  const window: { StandinData?: WebAppData } = {};
  runInNewContext(source, { window });
  return window.StandinData!;
}

describe('one made-up world', () => {
  // Built while the tests are being collected, and shared by them all.
  const backend = new BackendState();
  const web = webAppData();
  const channels = userAuthData(backend).channels;

  it('gives each place’s guide the chapters and length the backend has', () => {
    for (const place of web.places) {
      const guide = docentData(backend).docent(place.docentId)!;
      // The assertion comes first so that a missing guide is reported by its number and not as a
      // TypeError on the next line.
      expect(guide, `guide ${place.docentId}`).toBeDefined();
      const seconds = guide.chapters.reduce((sum, chapter) => sum + chapter.audioDuration, 0);
      // Chapters of 60 and 90 seconds must appear on the page as { chapters: 2, seconds: 150 }.
      expect(place.guide).toEqual({ chapters: guide.chapters.length, seconds });
    }
  });

  it('has the backend’s artists: one web artist for each channel, under its English name', () => {
    // Compares whole lists, so the order and the number of artists must agree as well as the
    // names.
    expect(web.artists.map((artist) => [artist.id, artist.group])).toEqual(
      channels.map((channel) => [channel.artistId, channel.artistNameEn.toUpperCase()]),
    );
  });

  it('puts each place with the artist whose guide it has, and speaks of no other artist', () => {
    const docents = docentData(backend);
    for (const place of web.places) {
      const title = docents.docent(place.docentId)!.title;
      const channel = channels.find((candidate) => candidate.artistId === place.artistId)!;
      expect(title.startsWith(`${channel.artistNameEn}:`), `place of guide ${place.docentId}`).toBe(true);
      // A plain substring search. A description that names no artist passes, because every() is
      // true for an empty list.
      const named = web.artists.filter((artist) => place.description.includes(artist.name));
      expect(named.every((artist) => artist.id === place.artistId)).toBe(true);
    }
  });

  it('gives every guide’s chapters members of the guide’s artist', () => {
    const members = spotData(backend).members;
    for (const guide of docentData(backend).docents) {
      // The colon is part of the match, so a name that merely begins a longer one does not claim
      // its guide.
      const channel = channels.find((candidate) => guide.title.startsWith(`${candidate.artistNameEn}:`));
      expect(channel, guide.title).toBeDefined();
      // An artist without members yields an empty list, which fails on the guide's first chapter.
      const names = (members.get(channel!.artistId) ?? []).map((member) => member.nameEn);
      for (const chapter of guide.chapters) expect(names, guide.title).toContain(chapter.memberName);
    }
  });
});
