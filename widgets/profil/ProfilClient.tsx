import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chemins } from '../../services/chemins';
import { useAuth } from '../../session/FournisseurAuth';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, OMBRE_LEGERE, RAYONS } from '../../theme';
import { alerter } from '../ui/alerte';
import { confirmer } from '../ui/alerte/confirmer';
import { Avatar } from '../ui/Avatar';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Icone } from '../ui/Icone';
import { Texte } from '../ui/Texte';

import { ligneContact, nomAffiche, valeurOuTiret } from './affichageProfil';
import { CarteSection, SectionProfil, TitreSection, type LigneSection } from '../ui/SectionProfil';

const ouvrir = (chemin: Href) => () => router.push(chemin);

const LIGNES_APPLICATION: LigneSection[] = [
  { icone: 'location-outline', label: 'Mes adresses', onPress: ouvrir(chemins.adresses) },
  { icone: 'card-outline', label: 'Moyens de paiement', onPress: ouvrir(chemins.moyensPaiement) },
  { icone: 'gift-outline', label: 'Mes codes promo', onPress: ouvrir(chemins.promotions) },
  { icone: 'help-circle-outline', label: 'Aide & Contact', onPress: ouvrir(chemins.aideContact) },
  { icone: 'information-circle-outline', label: 'À propos', onPress: ouvrir(chemins.aPropos) },
];

function RangInfo({ label, valeur }: { label: string; valeur: string }) {
  return (
    <View style={styles.rangInfo}>
      <Texte taille={12} couleur="texteAtténué">
        {label}
      </Texte>
      <Texte preset="moyen" taille={15}>
        {valeur}
      </Texte>
    </View>
  );
}

export function ProfilClient() {
  const { compte, deconnecter } = useAuth();
  const [sortie, setSortie] = useState(false);
  const nom = nomAffiche(compte?.first_name, compte?.last_name, compte?.username);

  const seDeconnecter = async () => {
    setSortie(true);
    try {
      await deconnecter();
      router.replace(chemins.connexion);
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
              <Texte preset="fort" taille={16} numberOfLines={1}>
                {nom}
              </Texte>
              <Texte preset="secondaire" numberOfLines={1}>
                {ligneContact(compte?.telephone, compte?.email)}
              </Texte>
              <View style={styles.badge}>
                <Texte preset="fort" taille={11} couleur="orAttenue">
                  Client Keloa Vuriz
                </Texte>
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
                onPress={ouvrir(chemins.modifierProfil)}
                style={({ pressed }) => [styles.rangAction, pressed && styles.presse]}
              >
                <Icone nom="create-outline" taille={18} couleur={COULEURS.or} />
                <Texte preset="libelle" style={styles.rangActionTexte}>
                  Modifier mes informations
                </Texte>
                <Icone nom="chevron-forward" taille={16} couleur={COULEURS.texteAtténué} />
              </Pressable>
            </CarteSection>
          </View>

          <SectionProfil titre="Application" lignes={LIGNES_APPLICATION} />

          <Pressable
            role="button"
            accessibilityLabel="Se déconnecter"
            accessibilityState={{ disabled: sortie }}
            aria-disabled={sortie}
            disabled={sortie}
            onPress={() => confirmer('Se déconnecter ?', 'Se déconnecter', () => void seDeconnecter())}
            hitSlop={8}
            style={styles.deconnexion}
          >
            <Texte preset="fort" couleur="danger">
              Se déconnecter
            </Texte>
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
  badge: {
    alignSelf: 'flex-start',
    marginTop: ESPACEMENTS.xxs,
    borderWidth: 1,
    borderColor: COULEURS.or,
    borderRadius: 6,
    paddingHorizontal: ESPACEMENTS.sm,
    paddingVertical: 2,
  },
  section: { gap: ESPACEMENTS.sm },
  rangInfo: { paddingHorizontal: ESPACEMENTS.lg, paddingVertical: ESPACEMENTS.md, gap: 2 },
  rangAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.md,
    paddingHorizontal: ESPACEMENTS.lg,
    paddingVertical: 14,
  },
  rangActionTexte: { flex: 1 },
  presse: { backgroundColor: COULEURS.orFond },
  deconnexion: { alignSelf: 'center', minHeight: CIBLE_MIN, justifyContent: 'center', paddingHorizontal: ESPACEMENTS.xl },
});
