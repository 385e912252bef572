import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../session/FournisseurAuth';
import { COULEURS, ESPACEMENTS, OMBRE_LEGERE, POLICES, RAYONS } from '../../theme';
import { alerter } from '../alerte';
import { Avatar } from '../Avatar';
import { Page } from '../cadre/Page';
import { EnTeteEcran } from '../EnTeteEcran';
import { Icone } from '../Icone';

import { ligneContact, nomAffiche, valeurOuTiret } from './regles';
import { CarteSection, SectionProfil, TitreSection, type LigneSection } from './SectionProfil';

const ouvrir = (chemin: Href) => () => router.push(chemin);

const LIGNES_APPLICATION: LigneSection[] = [
  { icone: 'location-outline', label: 'Mes adresses', onPress: ouvrir('/(client)/adresses') },
  { icone: 'card-outline', label: 'Moyens de paiement', onPress: ouvrir('/(client)/moyens-paiement') },
  { icone: 'gift-outline', label: 'Mes codes promo', onPress: ouvrir('/(client)/promotions') },
  { icone: 'help-circle-outline', label: 'Aide & Contact', onPress: ouvrir('/(client)/aide-contact') },
  { icone: 'information-circle-outline', label: 'À propos', onPress: ouvrir('/(client)/a-propos') },
];

function RangInfo({ label, valeur }: { label: string; valeur: string }) {
  return (
    <View style={styles.rangInfo}>
      <Text style={styles.rangLabel}>{label}</Text>
      <Text style={styles.rangValeur}>{valeur}</Text>
    </View>
  );
}

export function ProfilClient() {
  const { compte, deconnecter } = useAuth();
  const [sortie, setSortie] = useState(false);
  const nom = nomAffiche(compte?.first_name, compte?.last_name, compte?.username);

  // No confirmation: one tap signs out.
  const seDeconnecter = async () => {
    setSortie(true);
    try {
      await deconnecter();
      router.replace('/connexion');
    } catch {
      alerter('Déconnexion impossible', 'Veuillez réessayer.');
    } finally {
      setSortie(false);
    }
  };

  return (
    <Page
      entete={<EnTeteEcran titre="Profil" sousTitreItalique="Votre espace privilège" />}
      contenuStyle={styles.contenu}
    >
          <View style={styles.identite}>
            <Avatar nom={nom} photo={compte?.photo} taille={60} />
            <View style={styles.identiteTextes}>
              <Text style={styles.nom} numberOfLines={1}>
                {nom}
              </Text>
              <Text style={styles.contact} numberOfLines={1}>
                {ligneContact(compte?.telephone, compte?.email)}
              </Text>
              <View style={styles.badge}>
                <Text style={styles.badgeTexte}>Client Keloa Vuriz</Text>
              </View>
            </View>
          </View>

          <View style={styles.section}>
            <TitreSection>Compte</TitreSection>
            <CarteSection>
              <RangInfo label="Téléphone" valeur={valeurOuTiret(compte?.telephone)} />
              <RangInfo label="E-mail" valeur={valeurOuTiret(compte?.email)} />
              <Pressable
                role="button"
                accessibilityLabel="Modifier mes informations"
                onPress={ouvrir('/(client)/modifier-profil')}
                style={({ pressed }) => [styles.rangAction, pressed && styles.presse]}
              >
                <Icone nom="create-outline" taille={18} couleur={COULEURS.or} />
                <Text style={styles.rangActionTexte}>Modifier mes informations</Text>
                <Icone nom="chevron-forward" taille={16} couleur={COULEURS.texteAtténué} />
              </Pressable>
            </CarteSection>
          </View>

          <SectionProfil titre="Application" lignes={LIGNES_APPLICATION} />

          <Pressable
            role="button"
            accessibilityLabel="Se déconnecter"
            accessibilityState={{ disabled: sortie }}
            disabled={sortie}
            onPress={seDeconnecter}
            hitSlop={8}
            style={styles.deconnexion}
          >
            <Text style={styles.deconnexionTexte}>Se déconnecter</Text>
          </Pressable>
    </Page>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: ESPACEMENTS.xxl },
  identite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.lg,
    padding: ESPACEMENTS.lg,
    backgroundColor: COULEURS.cremeSurface,
    borderRadius: RAYONS.tresGrand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    ...OMBRE_LEGERE,
  },
  identiteTextes: { flex: 1, gap: ESPACEMENTS.xxs },
  nom: { fontFamily: POLICES.corpsSemiBold, fontSize: 16, color: COULEURS.texte },
  contact: { fontFamily: POLICES.corps, fontSize: 13, color: COULEURS.texteMoyen },
  badge: {
    alignSelf: 'flex-start',
    marginTop: ESPACEMENTS.xxs,
    borderWidth: 1,
    borderColor: COULEURS.or,
    borderRadius: 6,
    paddingHorizontal: ESPACEMENTS.sm,
    paddingVertical: 2,
  },
  badgeTexte: { fontFamily: POLICES.corpsSemiBold, fontSize: 11, color: COULEURS.orAttenue },
  section: { gap: ESPACEMENTS.sm },
  rangInfo: { paddingHorizontal: ESPACEMENTS.lg, paddingVertical: ESPACEMENTS.md, gap: 2 },
  rangLabel: { fontFamily: POLICES.corps, fontSize: 12, color: COULEURS.texteAtténué },
  rangValeur: { fontFamily: POLICES.corpsMoyen, fontSize: 15, color: COULEURS.texte },
  rangAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    paddingHorizontal: ESPACEMENTS.lg,
    paddingVertical: 14,
  },
  rangActionTexte: { flex: 1, fontFamily: POLICES.corpsSemiBold, fontSize: 14, color: COULEURS.texte },
  presse: { backgroundColor: COULEURS.orFond },
  deconnexion: { alignSelf: 'center', paddingVertical: ESPACEMENTS.md, paddingHorizontal: ESPACEMENTS.xl },
  deconnexionTexte: { fontFamily: POLICES.corpsSemiBold, fontSize: 15, color: COULEURS.danger },
});
