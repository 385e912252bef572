import { useEffect, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoriserChargement } from './navigation';
import type { ProprietesVueWeb } from './types';

export type { EvenementMessage, PoigneeVueWeb, ProprietesVueWeb } from './types';

// The page posts through window.ReactNativeWebView as in the native view; in the iframe the
// shim hands the text to this window, which keeps only messages from its own iframe.
const SHIM =
  '<script>window.ReactNativeWebView={postMessage:function(d){parent.postMessage(String(d),"*");}};</script>';

const sansAbonnement = () => () => undefined;

/** The page with the message shim placed before any of its own scripts. */
export function avecShim(html: string): string {
  const tete = /<head[^>]*>/i.exec(html);
  if (!tete) return SHIM + html;
  const fin = tete.index + tete[0].length;
  return html.slice(0, fin) + SHIM + html.slice(fin);
}

/**
 * The browser build of the web view: the page is an iframe's srcdoc, which without a
 * sandbox shares this origin, so scripts are evaluated with contentWindow.eval.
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
        const fenetre = cadre.current?.contentWindow as (Window & { eval: (s: string) => unknown }) | null;
        try {
          fenetre?.eval(script);
        } catch {
          // A failing script in the page (library not loaded) leaves the page as it is.
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const recevoir = (e: MessageEvent) => {
      if (!cadre.current || e.source !== cadre.current.contentWindow) return;
      rappels.current.onMessage?.({ nativeEvent: { data: String(e.data) } });
    };
    window.addEventListener('message', recevoir);
    return () => window.removeEventListener('message', recevoir);
  }, []);

  const surChargement = () => {
    // A link would replace the page inside the iframe: it goes through the same rule as in
    // the native view instead.
    cadre.current?.contentDocument?.addEventListener(
      'click',
      (e) => {
        const lien = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!lien) return;
        e.preventDefault();
        autoriserChargement({ url: lien.href });
      },
      true,
    );
    rappels.current.onLoadEnd?.();
  };

  return (
    <View style={[styles.conteneur, style]} testID={testID}>
      {monte ? (
        <iframe
          ref={cadre}
          srcDoc={avecShim(source.html)}
          onLoad={surChargement}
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
