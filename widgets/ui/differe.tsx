import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COULEURS } from '../../theme';

/**
 * A component whose code the web fetches when it is first drawn. Parts that several routes
 * draw (the tracking screens, the order forms, the maps) travel this way in one file of their
 * own, instead of in the code that every page loads.
 */
export function differe<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  repli: (props: P) => ReactNode,
): ComponentType<P> {
  const Composant = lazy(() => charger().then((c) => ({ default: c })));
  function Differe(props: P) {
    return (
      <Suspense fallback={repli(props)}>
        <Composant {...props} />
      </Suspense>
    );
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
