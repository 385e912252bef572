import { StyleSheet, View } from 'react-native';

import { WEBSITE_URL } from '../../services/config';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { SectionProfil, type LigneSection } from '../ui/SectionProfil';
import { retourProfil } from '../ui/revenir';
import { Texte } from '../ui/Texte';

import { ouvrirAdresse } from '../ui/contactSupport';
import { versionApplication } from './versionApplication';

/**
 * Returns a handler instead of opening anything: `page('/cgu')` runs while the table below is
 * built, and the address, `WEBSITE_URL` followed by "/cgu", is opened only on press. The path must
 * bring its own leading slash.
 */
const page = (chemin: string) => () => ouvrirAdresse(`${WEBSITE_URL}${chemin}`);

/**
 * Built once at module level, which works because no row depends on props or state.
 */
const PAGES_LEGALES: LigneSection[] = [
  { icone: 'document-text-outline', label: "Conditions générales d'utilisation", onPress: page('/cgu') },
  { icone: 'shield-checkmark-outline', label: 'Politique de confidentialité', onPress: page('/confidentialite') },
  { icone: 'reader-outline', label: 'Mentions légales', onPress: page('/mentions-legales') },
];

export function AProposClient() {
  return (
    <Page entete={<EnTeteEcran titre="À propos" retour={retourProfil} />} contenuStyle={styles.contenu}>
          <View style={styles.marque}>
            <Texte preset="titre" taille={40} couleur="or" style={styles.nom}>
          KELOA
        </Texte>
            <Texte preset="moyenPetit" couleur="texteMoyen">
          {`Version ${versionApplication()}`}
        </Texte>
          </View>
          <View style={styles.carte}>
            <Texte couleur="texteMoyen" style={styles.presentation}>
              Keloa Premium est le service de chauffeurs privés de référence à Conakry. Nous vous
              offrons des trajets de prestige à bord de véhicules haut de gamme, conduits par des
              chauffeurs professionnels d&apos;élite.
            </Texte>
          </View>
          <SectionProfil lignes={PAGES_LEGALES} />
          <Texte taille={12} couleur="texteAtténué" style={styles.pied}>
        {`© ${new Date().getFullYear()} Keloa Premium`}
      </Texte>
    </Page>
  );
}

/**
 * The wide gap separates the page's blocks, while the name and version share a smaller one inside
 * `marque` and so read as a unit.
 */
const styles = StyleSheet.create({
  contenu: { gap: ESPACEMENTS.xxl },
  marque: { alignItems: 'center', gap: ESPACEMENTS.xs, paddingTop: ESPACEMENTS.lg },
  nom: { letterSpacing: 6 },
  carte: {
    padding: ESPACEMENTS.lg,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    ...OMBRE_LEGERE,
  },
  presentation: { lineHeight: 22 },
  pied: { textAlign: 'center' },
});
