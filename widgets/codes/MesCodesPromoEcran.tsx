/*
 * Shows the user's loyalty codes in two sections, active and expired. Each time the screen gains
 * focus the list is fetched again, and a successful answer replaces the held list and ends the
 * loading state. The split into sections is worked out from that list at each render, so no second
 * copy has to be kept in step. The text typed in the input plays no part in this flow.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CodeFidelite } from '../../services/enregistrements/codes';
import { listerMesCodesFidelite } from '../../services/promotions';
import { COULEURS, ESPACEMENTS, POLICES, RAYONS } from '../../theme';
import { EnTeteEcran } from '../EnTeteEcran';
import { Feuille, PageSombre } from '../Feuille';
import { Icone } from '../Icone';
import { TitreSection } from '../profil/SectionProfil';
import { retourProfil } from '../revenir';

import { CartePromo } from './CartePromo';
import { sectionsCodes } from './regles';

/**
 * A section without codes draws nothing, so its title does not stand over an empty space. `actif`
 * comes from the section, not from the code, and gives every card in it the same look.
 */
function Section({ titre, codes, actif }: { titre: string; codes: CodeFidelite[]; actif: boolean }) {
  if (codes.length === 0) return null;
  return (
    <View style={styles.section}>
      <TitreSection>{titre}</TitreSection>
      {codes.map((c) => (
        <CartePromo key={c.id} code={c} actif={actif} />
      ))}
    </View>
  );
}

export function MesCodesPromoEcran() {
  const { bottom } = useSafeAreaInsets();
  const [codes, setCodes] = useState<CodeFidelite[]>([]);
  // Starts true and is only ever set to false, so the spinner belongs to the time before the first
  // successful load. On a later focus the codes already held stay visible while the new request
  // runs.
  const [chargement, setChargement] = useState(true);
  // Codes are redeemed in the order form; this text is never sent.
  const [saisie, setSaisie] = useState('');

  // The empty dependency list keeps the callback's identity stable. useFocusEffect runs again when
  // its callback changes, so an inline function would send a new request after each render that an
  // answer causes, without end.
  useFocusEffect(
    useCallback(() => {
      // Called as a statement in a block body: the effect must return nothing or a cleanup
      // function, not this promise.
      listerMesCodesFidelite()
        .then((liste) => {
          // The list is stored before the loading flag falls, so the "no code" text cannot flash
          // while codes are on their way in.
          setCodes(liste);
          setChargement(false);
        })
        .catch(() => {
          // Silent: the list keeps its content until a later focus succeeds.
        });
    }, []),
  );

  const { actifs, expires } = sectionsCodes(codes);

  // The empty text depends on the whole list, not on one section. With no active code and two
  // expired ones, the active section drops out and the expired one is drawn alone.
  return (
    <PageSombre>
      <EnTeteEcran titre="Codes promo" retour={retourProfil} />
      <Feuille>
        {chargement ? (
          <View style={styles.centre}>
            <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
          </View>
        ) : (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.contenu, { paddingBottom: ESPACEMENTS.xxl + bottom }]}
          >
            <View style={styles.saisieLigne}>
              <TextInput
                accessibilityLabel="Code promo"
                value={saisie}
                onChangeText={setSaisie}
                placeholder="Entrez un code promo"
                placeholderTextColor={COULEURS.texteAtténué}
                autoCapitalize="characters"
                autoCorrect={false}
                style={styles.saisie}
              />
              <Pressable role="button" style={styles.appliquer}>
                <Text style={styles.appliquerTexte}>Appliquer</Text>
              </Pressable>
            </View>

            {codes.length === 0 ? (
              <View style={styles.vide}>
                <Icone nom="gift-outline" taille={36} couleur={COULEURS.orAttenue} />
                <Text style={styles.videTexte}>
                  {"Aucun code pour l'instant — continuez à commander des courses pour en gagner un."}
                </Text>
              </View>
            ) : (
              <>
                <Section titre="Codes actifs" codes={actifs} actif />
                <Section titre="Codes expirés" codes={expires} actif={false} />
              </>
            )}
          </ScrollView>
        )}
      </Feuille>
    </PageSombre>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenu: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.xxl },
  saisieLigne: { flexDirection: 'row', gap: ESPACEMENTS.sm },
  // minWidth 0: the browser's input has a wide natural size that would push the button out.
  saisie: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.lg,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
    fontFamily: POLICES.corpsMoyen,
    fontSize: 15,
    letterSpacing: 1,
    color: COULEURS.texte,
  },
  appliquer: {
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.lg,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appliquerTexte: { fontFamily: POLICES.corpsSemiBold, fontSize: 14, color: COULEURS.or },
  vide: { alignItems: 'center', gap: ESPACEMENTS.md, paddingVertical: ESPACEMENTS.xxl },
  videTexte: {
    textAlign: 'center',
    fontFamily: POLICES.corps,
    fontSize: 14,
    lineHeight: 20,
    color: COULEURS.texteMoyen,
    paddingHorizontal: ESPACEMENTS.lg,
  },
  section: { gap: ESPACEMENTS.md },
});
