import { bundleAssets } from '../common/asset_url';

/**
 * The tab bar's icons ship inside the code: the bar must draw them even when the app starts
 * offline, before anything could be fetched.
 */
const sources = import.meta.glob<string>('../../../assets/bottom_navi/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

bundleAssets(
  Object.fromEntries(
    Object.entries(sources).map(([file, svg]) => [
      `assets/bottom_navi/${file.slice(file.lastIndexOf('/') + 1)}`,
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    ]),
  ),
);
