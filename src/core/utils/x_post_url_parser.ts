import { XPostRef } from '../../domain/entities/x_post_ref';

/** The X web host and its former name. */
export const xWebHosts = ['x.com', 'twitter.com'] as const;

const hostPattern = xWebHosts.map((host) => host.replaceAll('.', '\\.')).join('|');
// Anchored at the start only: a query or more path may follow the post id.
const postUrlPattern = new RegExp(
  `^https?://(?:www\\.|mobile\\.)?(?:${hostPattern})/([^/?#]+)/status/(\\d+)`,
  'i',
);

export const XPostUrlParser = {
  /** A post URL to its account name and post id; anything else gives none. */
  parse(url: string): XPostRef | null {
    const text = url.trim();
    if (text === '') return null;
    const match = postUrlPattern.exec(text);
    return match ? new XPostRef(match[1]!, match[2]!) : null;
  },
};
