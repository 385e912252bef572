/*
 * Shows a strip announcing a newer version, with a button that opens the download page and a cross
 * that closes the strip. It keeps no state: the parent decides whether it is mounted and supplies
 * both the version and the closing action.
 */
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { CIBLE_MIN, COULEURS, ESPACEMENTS, RAYONS, cibleElargie } from '../../../theme';
import { BoutonOr } from '../../ui/BoutonOr';
import { Icone } from '../../ui/Icone';
import { Texte } from '../../ui/Texte';

import { ADRESSE_TELECHARGEMENT } from './comparaisonVersions';

interface Props {
  /**
   * Inserted as received, in the published spelling; the comparison has already been made by the
   * caller.
   */
  version: string;
  onFermer: () => void;
}

/** Offers the newer package; the dashboard hides it by forgetting the version. */
export function BanniereMiseAJour({ version, onFermer }: Props) {
  // The system opens the page in the browser; its outcome is not observed.
  const telecharger = () => {
    // The empty catch keeps a refused opening from becoming an unhandled promise rejection; the
    // strip stays, so the button can be pressed again.
    Linking.openURL(ADRESSE_TELECHARGEMENT).catch(() => {});
  };
  return (
    <View style={styles.bande}>
      <View style={styles.textes}>
        <Texte preset="libelle" couleur="avertissement">
          Nouvelle version disponible
        </Texte>
        <Texte preset="detail">
          {`Version ${version} — mettez à jour pour profiter des dernières améliorations.`}
        </Texte>
      </View>
      <BoutonOr
        titre="Télécharger"
        onPress={telecharger}
        style={styles.bouton}
        styleTexte={styles.texteBouton}
      />
      <Pressable
        role="button"
        accessibilityLabel="Fermer"
        onPress={onFermer}
        style={styles.fermer}
      >
        <Icone nom="close" taille={20} couleur={COULEURS.avertissement} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the text column gives it the width left by the button and the cross, so the long
 * sentence wraps instead of pushing them out.
 */
const styles = StyleSheet.create({
  bande: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    padding: ESPACEMENTS.md,
    borderRadius: RAYONS.tresGrand,
    backgroundColor: COULEURS.avertissementFond,
  },
  textes: { flex: 1, gap: ESPACEMENTS.xxs },
  fermer: cibleElargie(20, 20),
  bouton: { minHeight: CIBLE_MIN, paddingHorizontal: ESPACEMENTS.md, borderRadius: RAYONS.petit },
  texteBouton: { fontSize: 13 },
});
