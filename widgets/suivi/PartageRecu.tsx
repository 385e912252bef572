import { StyleSheet } from 'react-native';

import { ESPACEMENTS } from '../../theme';
import { BoutonPartage } from '../ui/partage/BoutonPartage';

import { LIBELLE_PARTAGE_RECU, messagePartageRecu } from './ecranSuivi';

/** "Partager le reçu": the receipt as text through the share sheet, or copied in a browser without one. */
export function PartageRecu({ texte }: { texte: string }) {
  return <BoutonPartage libelle={LIBELLE_PARTAGE_RECU} texte={() => texte} message={messagePartageRecu} style={styles.bloc} />;
}

const styles = StyleSheet.create({
  bloc: { marginTop: ESPACEMENTS.md },
});
