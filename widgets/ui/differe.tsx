import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COULEURS } from '../../theme';

/**
 * A component whose code the web fetches when it is first drawn. Parts that several routes
 * draw (the tracking screens, the order forms, the maps) travel this way in one file of their
 * own, instead of in the code that every page loads. The pre-rendered page and the first
 * render in the browser both show the stand-in, so hydration never meets a pending component.
 */
export function differe<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  repli: (props: P) => ReactNode,
): ComponentType<P> {
  let enCours: Promise<ComponentType<P>> | null = null;
  const obtenir = () => {
    enCours ??= charger().then(
      (c) => c,
      (e: unknown) => {
        // A failed fetch is tried again by the next screen that draws it.
        enCours = null;
        throw e;
      },
    );
    return enCours;
  };
  function Differe(props: P) {
    const [Composant, setComposant] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      let actif = true;
      obtenir().then(
        (c) => actif && setComposant(() => c),
        () => undefined,
      );
      return () => {
        actif = false;
      };
    }, []);
    return Composant ? <Composant {...props} /> : repli(props);
  }
  return Differe;
}

/** A whole screen, the dark page with the gold indicator while its code arrives. */
export const ecranDiffere = <P extends object>(charger: () => Promise<ComponentType<P>>) =>
  differe(charger, () => <AttenteEcran />);

function AttenteEcran() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.fondSombre },
});
