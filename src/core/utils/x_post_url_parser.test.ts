/*
 * Checks which links are read as X posts, and that other text gives null.
 */
import { describe, expect, it } from 'vitest';
import { XPostUrlParser } from './x_post_url_parser';

describe('XPostUrlParser', () => {
  it.each([
    ['  https://WWW.x.com/aurora_fan/status/1790000000000000001?s=20  ', 'aurora_fan', '1790000000000000001'],
    ['http://mobile.twitter.com/Some.One/status/42/photo/1', 'Some.One', '42'],
    ['HTTPS://X.COM/a/status/7#top', 'a', '7'],
  ])('reads %j', (url, handle, tweetId) => {
    // `toEqual` ignores the class, so a plain object matches the `XPostRef`. The id stays text:
    // 1790000000000000001 is above 2^53 and would lose digits as a number.
    expect(XPostUrlParser.parse(url)).toEqual({ handle, tweetId });
  });

  // Just one path segment may stand before "/status/", which rules out "/i/web/".
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['https://x.com/i/web/status/123', 'the /i/web/ form'],
    ['https://x.com/a/statuses/123', '/statuses/'],
    ['https://x.com/a/status/abc', 'letters for the id'],
    ['https://example.com/a/status/123', 'another host'],
    ['see https://x.com/a/status/123', 'text before the scheme'],
    ['https://notx.com/a/status/123', 'a host ending in the X host'],
  ])('rejects %j (%s)', (url) => {
    expect(XPostUrlParser.parse(url)).toBeNull();
  });
});
