import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCodesFidelite } from '../../donnees/codes';
import { echecPremierChargement } from '../../donnees/echec';
import { useRafraichirAuFocus } from '../../donnees/useRafraichirAuFocus';

import type { CodeFidelite } from '../../services/enregistrements/codes';
import { COULEURS, ESPACEMENTS, RAYONS, TEXTES } from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { TitreSection } from '../ui/SectionProfil';
import { retourProfil } from '../ui/revenir';
import { Texte } from '../ui/Texte';

import { CartePromo } from './CartePromo';
import { sectionsCodes } from './statutsCodes';
import { LigneVide } from '../ui/LigneVide';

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
  const codes = useCodesFidelite();
  useRafraichirAuFocus(codes.refetch);
  // Codes are redeemed in the order form; this text is never sent.
  const [saisie, setSaisie] = useState('');
  const liste = codes.data ?? [];
  const { actifs, expires } = sectionsCodes(liste);

  return (
    <Page
      entete={<EnTeteEcran titre="Codes promo" retour={retourProfil} />}
      chargement={codes.data === undefined}
      echec={echecPremierChargement(codes, 'Impossible de charger vos codes.')}
      contenuStyle={styles.contenu}
    >
      <View style={styles.saisieLigne}>
        <ChampTexte
          accessibilityLabel="Code promo"
          valeur={saisie}
          surChangement={setSaisie}
          placeholder="Entrez un code promo"
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.saisie}
          styleSaisie={styles.saisieTexte}
        />
        <Pressable role="button" style={styles.appliquer}>
          <Texte preset="libelle" couleur="or">
            Appliquer
          </Texte>
        </Pressable>
      </View>

      {liste.length === 0 ? (
        <LigneVide icone="gift-outline" texte="Aucun code pour l'instant — continuez à commander des courses pour en gagner un." />
      ) : (
        <>
          <Section titre="Codes actifs" codes={actifs} actif />
          <Section titre="Codes expirés" codes={expires} actif={false} />
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: ESPACEMENTS.xxl },
  saisieLigne: { flexDirection: 'row', gap: ESPACEMENTS.sm },
  saisie: { flex: 1, minWidth: 0 },
  saisieTexte: { fontFamily: TEXTES.moyen.fontFamily, letterSpacing: 1, paddingHorizontal: ESPACEMENTS.xxs },
  appliquer: {
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.lg,
    borderRadius: RAYONS.grand,
    backgroundColor: COULEURS.fondSombre,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { gap: ESPACEMENTS.md },
});
