import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { VueWeb, type PoigneeVueWeb } from '../vueWeb';

/**
 * Runs scripts in a map page, holding back those that come before the page has loaded. A
 * script given a `cle` replaces the one held back under the same key: only the latest state
 * of a thing is sent once the page is there.
 */
export interface PoigneeCarte {
  evaluer: (script: string, cle?: string) => void;
}

interface Props {
  ref?: Ref<PoigneeCarte>;
  html: string;
  /** Each time a page has finished loading, after the scripts held back were run. */
  surChargement?: () => void;
  surMessage?: (donnees: string) => void;
  style?: StyleProp<ViewStyle>;
}

export function VueCarte({ ref, html, surChargement, surMessage, style }: Props) {
  const vue = useRef<PoigneeVueWeb>(null);
  // A script evaluated before the page's own script has run would find no definirFond or
  // definirPosition and be lost: until the load ends, scripts wait here in order.
  const etat = useRef({ chargee: false, enAttente: [] as { script: string; cle?: string }[] });
  const rappels = useRef({ surChargement, surMessage });
  useEffect(() => {
    rappels.current = { surChargement, surMessage };
  });

  useEffect(() => {
    etat.current.chargee = false;
  }, [html]);

  const evaluer = useCallback((script: string, cle?: string) => {
    if (etat.current.chargee && vue.current) {
      vue.current.injectJavaScript(script);
      return;
    }
    const enAttente = etat.current.enAttente;
    const place = cle === undefined ? -1 : enAttente.findIndex((e) => e.cle === cle);
    if (place >= 0) enAttente.splice(place, 1);
    enAttente.push({ script, cle });
  }, []);
  useImperativeHandle(ref, () => ({ evaluer }), [evaluer]);

  const finChargement = useCallback(() => {
    etat.current.chargee = true;
    const enAttente = etat.current.enAttente;
    etat.current.enAttente = [];
    enAttente.forEach((e) => vue.current?.injectJavaScript(e.script));
    rappels.current.surChargement?.();
  }, []);

  const message = useCallback(
    (e: { nativeEvent: { data: string } }) => rappels.current.surMessage?.(e.nativeEvent.data),
    [],
  );

  return (
    <VueWeb
      ref={vue}
      source={{ html }}
      onLoadEnd={finChargement}
      onMessage={message}
      style={[styles.vue, style]}
      accessibilityLabel="Carte"
    />
  );
}

const styles = StyleSheet.create({
  vue: { flex: 1, backgroundColor: 'transparent' },
});
