import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EchecPremierChargement } from '../../../donnees/echec';

import { COULEURS, ESPACEMENTS } from '../../../theme';
import { Feuille, PageSombre } from '../Feuille';
import { useDefilementClavier } from '../useDefilementClavier';

import { ContexteClavier } from './clavier';
import { EchecChargement } from './EchecChargement';
import { HorsConnexion } from './HorsConnexion';

interface Props {
  /** The dark header, usually an `EnTeteEcran`. */
  entete: ReactNode;
  /** A first load still under way: a gold indicator in place of the content. */
  chargement?: boolean;
  /**
   * A first load that failed, with nothing to show yet: the screen's line and "Réessayer"
   * in place of the indicator. Later failures keep what is shown and say nothing.
   */
  echec?: EchecPremierChargement;
  /** What is shown is the last known: its refresh failed (`donneesPerimees`). */
  horsConnexion?: boolean;
  /** false: the content is laid out as it is (a list that scrolls itself, a map). */
  defilement?: boolean;
  contenuStyle?: StyleProp<ViewStyle>;
  /** A new value (the step of a form) shows the content from its top. */
  cleDefilement?: string | number;
  rafraichissement?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
}

/**
 * The frame of a customer-area screen: the dark page, its header, and the cream sheet
 * that scrolls its content, keeps the focused field above the keyboard and leaves room
 * for the keyboard or the bottom inset.
 */
export function Page({
  entete,
  chargement = false,
  echec,
  horsConnexion = false,
  defilement = true,
  contenuStyle,
  cleDefilement,
  rafraichissement,
  children,
}: Props) {
  return (
    <PageSombre>
      {entete}
      <Feuille>
        {horsConnexion && !chargement ? <HorsConnexion /> : null}
        {chargement && echec ? (
          <EchecChargement {...echec} />
        ) : chargement ? (
          <View style={styles.centre}>
            <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
          </View>
        ) : defilement ? (
          <ContenuDefilant style={contenuStyle} cle={cleDefilement} rafraichissement={rafraichissement}>
            {children}
          </ContenuDefilant>
        ) : (
          children
        )}
      </Feuille>
    </PageSombre>
  );
}

function ContenuDefilant({
  style,
  cle,
  rafraichissement,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  cle?: string | number;
  rafraichissement?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  const { scrollRef, surFocus, surDefilement, hauteurClavier } = useDefilementClavier();
  // The button that changed the step sat at the bottom: the new step would open scrolled down.
  useEffect(() => {
    if (cle !== undefined) scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [cle, scrollRef]);
  return (
    <ContexteClavier.Provider value={surFocus}>
      <ScrollView
        ref={scrollRef}
        onScroll={surDefilement}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        refreshControl={rafraichissement}
        contentContainerStyle={[
          styles.contenu,
          style,
          { paddingBottom: ESPACEMENTS.xxl + (hauteurClavier || bottom) },
        ]}
      >
        {children}
      </ScrollView>
    </ContexteClavier.Provider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenu: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.lg },
});
