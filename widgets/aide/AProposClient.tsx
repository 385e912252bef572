import { StyleSheet, Text, View } from 'react-native';

import { WEBSITE_URL } from '../../services/config';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, POLICES, RAYONS } from '../../theme';
import { Page } from '../cadre/Page';
import { EnTeteEcran } from '../EnTeteEcran';
import { SectionProfil, type LigneSection } from '../profil/SectionProfil';
import { retourProfil } from '../revenir';

import { ouvrirAdresse } from './ouvrirAdresse';
import { versionApplication } from './versionApplication';

const page = (chemin: string) => () => ouvrirAdresse(`${WEBSITE_URL}${chemin}`);

const PAGES_LEGALES: LigneSection[] = [
  { icone: 'document-text-outline', label: "Conditions générales d'utilisation", onPress: page('/cgu') },
  { icone: 'shield-checkmark-outline', label: 'Politique de confidentialité', onPress: page('/confidentialite') },
  { icone: 'reader-outline', label: 'Mentions légales', onPress: page('/mentions-legales') },
];

export function AProposClient() {
  return (
    <Page entete={<EnTeteEcran titre="À propos" retour={retourProfil} />} contenuStyle={styles.contenu}>
          <View style={styles.marque}>
            <Text style={styles.nom}>KELOA</Text>
            <Text style={styles.version}>{`Version ${versionApplication()}`}</Text>
          </View>
          <View style={styles.carte}>
            <Text style={styles.presentation}>
              Keloa Premium est le service de chauffeurs privés de référence à Conakry. Nous vous
              offrons des trajets de prestige à bord de véhicules haut de gamme, conduits par des
              chauffeurs professionnels d&apos;élite.
            </Text>
          </View>
          <SectionProfil lignes={PAGES_LEGALES} />
          <Text style={styles.pied}>{`© ${new Date().getFullYear()} Keloa Premium`}</Text>
    </Page>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: ESPACEMENTS.xxl },
  marque: { alignItems: 'center', gap: ESPACEMENTS.xs, paddingTop: ESPACEMENTS.lg },
  nom: { fontFamily: POLICES.titre, fontSize: 40, letterSpacing: 6, color: COULEURS.or },
  version: { fontFamily: POLICES.corpsMoyen, fontSize: 13, color: COULEURS.texteMoyen },
  carte: {
    padding: ESPACEMENTS.lg,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    ...OMBRE_LEGERE,
  },
  presentation: { fontFamily: POLICES.corps, fontSize: 14, lineHeight: 22, color: COULEURS.texteMoyen },
  pied: {
    textAlign: 'center',
    fontFamily: POLICES.corps,
    fontSize: 12,
    color: COULEURS.texteAtténué,
  },
});
