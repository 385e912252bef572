import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COULEURS } from '../../../theme';

/**
 * A screen whose code is fetched when it is first shown. Several routes that draw the same
 * parts (the member's and the guest's tracking, the two order forms) load them from one
 * module this way, so those parts travel in one file of their own instead of the code every
 * page loads.
 */
export function ecranDiffere<P extends object>(charger: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Ecran = lazy(() => charger().then((composant) => ({ default: composant })));
  function EcranDiffere(props: P) {
    return (
      <Suspense fallback={<Attente />}>
        <Ecran {...props} />
      </Suspense>
    );
  }
  return EcranDiffere;
}

function Attente() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.fondSombre },
});
