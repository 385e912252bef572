import { Linking } from 'react-native';

// The generated page is loaded as "about:blank" on Android and iOS and as "about:srcdoc"
// in the browser's iframe.
const PAGE_GENEREE = /^about:(blank|srcdoc)$/;

/**
 * Whether the map's web view may load a URL in place of its page: only the generated page
 * itself. A tapped link (the tile attributions) opens in the system browser instead.
 */
export function autoriserChargement({ url }: { url: string }): boolean {
  if (PAGE_GENEREE.test(url)) return true;
  if (/^https?:\/\//i.test(url)) {
    Linking.openURL(url).catch(() => undefined);
  }
  return false;
}
