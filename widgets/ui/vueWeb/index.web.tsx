import { useEffect, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoriserChargement } from './navigation';
import type { ProprietesVueWeb } from './types';

export type { EvenementMessage, PoigneeVueWeb, ProprietesVueWeb } from './types';

/** What the frame asks of this window besides the page's own texts. */
interface DemandeLien {
  vueWeb: 'lien';
  url: string;
}

const estDemandeLien = (d: unknown): d is DemandeLien =>
  typeof d === 'object' && d !== null && (d as DemandeLien).vueWeb === 'lien' && typeof (d as DemandeLien).url === 'string';

// Runs in the frame before the page's own scripts. The frame is sandboxed without
// allow-same-origin, so its origin is opaque ("null"): it is spoken to by messages only, and
// trusts only the window that holds it. It posts to the parent with "*" because a srcdoc frame
// has no way to name the parent's origin, and nothing it posts (a chosen point, a link) is secret.
// - window.ReactNativeWebView.postMessage hands the page's text to the parent, as in the native view;
// - a script from the parent is run, as injectJavaScript does in the native view;
// - a tapped link that leaves the page is handed to the parent, which decides; a link the map
//   handles itself (its zoom buttons stop their own click) or one within the page goes nowhere.
const SHIM = `<script>(function () {
  window.ReactNativeWebView = { postMessage: function (d) { window.parent.postMessage(String(d), '*'); } };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.source === window) return;
    var d = e.data;
    if (!d || d.vueWeb !== 'script' || typeof d.texte !== 'string') return;
    try { window.eval(d.texte); } catch (x) { /* a failing script leaves the page as it is */ }
  });
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented) return;
    var lien = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!lien) return;
    e.preventDefault();
    if (lien.getAttribute('href').charAt(0) === '#') return;
    window.parent.postMessage({ vueWeb: 'lien', url: lien.href }, '*');
  });
})();</script>`;

const sansAbonnement = () => () => undefined;

/** The page with the frame's shim placed before any of its own scripts. */
export function avecShim(html: string): string {
  const tete = /<head[^>]*>/i.exec(html);
  if (!tete) return SHIM + html;
  const fin = tete.index + tete[0].length;
  return html.slice(0, fin) + SHIM + html.slice(fin);
}

/**
 * The browser build of the web view: the page is the srcdoc of a sandboxed iframe (scripts
 * only, an opaque origin), so it cannot reach this app's storage or document. Scripts and
 * messages cross by postMessage, each side accepting only the other's window.
 */
export function VueWeb({
  ref,
  source,
  style,
  onMessage,
  onLoadEnd,
  accessibilityLabel,
  testID,
}: ProprietesVueWeb) {
  const cadre = useRef<HTMLIFrameElement | null>(null);
  // In the static HTML the iframe would load before hydration and its first messages
  // would be lost: it is only created once this component has mounted.
  const monte = useSyncExternalStore(sansAbonnement, () => true, () => false);

  const rappels = useRef({ onMessage, onLoadEnd });
  useEffect(() => {
    rappels.current = { onMessage, onLoadEnd };
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        // The frame's origin is opaque and cannot be named: "*" is the only target that
        // reaches it. The message goes to this one window object, not to whatever origin.
        cadre.current?.contentWindow?.postMessage({ vueWeb: 'script', texte: script }, '*');
      },
    }),
    [],
  );

  useEffect(() => {
    const recevoir = (e: MessageEvent) => {
      // A sandboxed frame always posts from the opaque origin "null".
      if (!cadre.current || e.source !== cadre.current.contentWindow || e.origin !== 'null') return;
      if (typeof e.data === 'string') {
        rappels.current.onMessage?.({ nativeEvent: { data: e.data } });
      } else if (estDemandeLien(e.data)) {
        // A link would replace the page inside the iframe: it goes through the same rule as
        // in the native view instead.
        autoriserChargement({ url: e.data.url });
      }
    };
    window.addEventListener('message', recevoir);
    return () => window.removeEventListener('message', recevoir);
  }, []);

  return (
    <View style={[styles.conteneur, style]} testID={testID}>
      {monte ? (
        <iframe
          ref={cadre}
          sandbox="allow-scripts"
          srcDoc={avecShim(source.html)}
          onLoad={() => rappels.current.onLoadEnd?.()}
          title={accessibilityLabel ?? 'Carte'}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  conteneur: { flex: 1, overflow: 'hidden' },
});
