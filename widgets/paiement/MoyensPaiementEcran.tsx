import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moyenDeOperateur, type MoyenPaiement } from '../../services/enregistrements/paiement';
import { enregistrerMoyenPaiement, listerMoyensPaiement, supprimerMoyenPaiement } from '../../services/moyensPaiement';
import { COULEURS, ESPACEMENTS, POLICES, type OperateurMobile } from '../../theme';
import { EnTeteEcran } from '../EnTeteEcran';
import { Feuille, PageSombre } from '../Feuille';
import { retourProfil } from '../revenir';
import { useDefilementClavier } from '../useDefilementClavier';

import { CarteOperateur } from './CarteOperateur';
import {
  OPERATEURS_AFFICHES,
  finOccupation,
  textesDepuisMoyens,
  type TextesOperateurs,
} from './operateurs';

export function MoyensPaiementEcran() {
  const { bottom } = useSafeAreaInsets();
  const { scrollRef, surFocus, surDefilement, hauteurClavier } = useDefilementClavier();
  const [moyens, setMoyens] = useState<MoyenPaiement[]>([]);
  const [chargement, setChargement] = useState(true);
  const [textes, setTextes] = useState<TextesOperateurs>({ orange_money: '', mtn_momo: '' });
  const [occupe, setOccupe] = useState<OperateurMobile | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);

  // A failed load keeps what is shown; a successful one discards unsaved typing.
  const charger = useCallback(async () => {
    try {
      const liste = await listerMoyensPaiement();
      setMoyens(liste);
      setTextes(textesDepuisMoyens(liste));
      setChargement(false);
    } catch {
      // Silent: the next focus tries again.
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void charger();
    }, [charger]),
  );

  const enregistrer = async (operateur: OperateurMobile) => {
    const numero = textes[operateur].trim();
    if (!numero) return;
    setErreur(null);
    setOccupe(operateur);
    try {
      await enregistrerMoyenPaiement(operateur, numero);
      await charger();
    } catch {
      setErreur("Impossible d'enregistrer ce numéro.");
    } finally {
      setOccupe((actuel) => finOccupation(actuel, operateur));
    }
  };

  // No confirmation; a failure is silent and leaves the number listed.
  const supprimer = async (operateur: OperateurMobile) => {
    const moyen = moyenDeOperateur(moyens, operateur);
    if (!moyen) return;
    setOccupe(operateur);
    try {
      await supprimerMoyenPaiement(moyen.id);
      await charger();
    } catch {
      // Nothing reported.
    } finally {
      setOccupe((actuel) => finOccupation(actuel, operateur));
    }
  };

  return (
    <PageSombre>
      <EnTeteEcran
        titre="Moyens de paiement"
        sousTitreItalique="Enregistrez votre numéro de Mobile Money pour ne plus avoir à le ressaisir."
        retour={retourProfil}
      />
      <Feuille>
        {chargement ? (
          <View style={styles.centre}>
            <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
          </View>
        ) : (
          <ScrollView
            ref={scrollRef}
            onScroll={surDefilement}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.contenu,
              { paddingBottom: ESPACEMENTS.xxl + (hauteurClavier || bottom) },
            ]}
          >
            {OPERATEURS_AFFICHES.map((op) => (
              <CarteOperateur
                key={op.cle}
                operateur={op}
                texte={textes[op.cle]}
                surChangement={(t) => setTextes((avant) => ({ ...avant, [op.cle]: t }))}
                enregistre={!!moyenDeOperateur(moyens, op.cle)}
                occupe={occupe === op.cle}
                surEnregistrer={() => void enregistrer(op.cle)}
                surSupprimer={() => void supprimer(op.cle)}
                surFocus={surFocus}
              />
            ))}
            {erreur ? (
              <Text style={styles.erreur} role="alert">
                {erreur}
              </Text>
            ) : null}
          </ScrollView>
        )}
      </Feuille>
    </PageSombre>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenu: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.md },
  erreur: {
    textAlign: 'center',
    fontFamily: POLICES.corpsMoyen,
    fontSize: 13,
    color: COULEURS.danger,
  },
});
