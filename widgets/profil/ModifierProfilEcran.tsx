import { useState, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useMettreAJourProfil } from '../../donnees/profil';
import { erreursChampsApi, ligneErreurApi, urlMedia } from '../../services/api';
import { useAuth } from '../../session/FournisseurAuth';
import { CIBLE_MIN, COULEURS, ESPACEMENTS, cibleElargie } from '../../theme';
import { Avatar } from '../ui/Avatar';
import { BoutonOr } from '../ui/BoutonOr';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Icone } from '../ui/Icone';
import { retourProfil } from '../ui/revenir';
import { Texte } from '../ui/Texte';

import { choisirPhoto } from './choisirPhoto';
import { nomAffiche } from './affichageProfil';
import { LigneErreur } from '../ui/LigneErreur';

const TAILLE_PHOTO = 84;
const ERREUR_PAR_DEFAUT = "Impossible d'enregistrer ces informations.";
const CHAMPS_AFFICHES = ['first_name', 'last_name', 'telephone', 'email'];
type PropsChamp = Omit<ComponentProps<typeof ChampTexte>, 'libelle' | 'styleLibelle' | 'styleBoite'> & {
  label: string;
};

function Champ({ label, ...props }: PropsChamp) {
  return <ChampTexte {...props} libelle={label} styleLibelle={styles.label} styleBoite={styles.boite} />;
}

export function ModifierProfilEcran() {
  const { compte } = useAuth();
  const miseAJour = useMettreAJourProfil();

  // Filled once, from the first account seen: when the screen is opened before the session
  // is restored (a reload on this address), the fields wait for it instead of staying empty.
  const [rempli, setRempli] = useState(!!compte);
  const [prenom, setPrenom] = useState(compte?.first_name ?? '');
  const [nom, setNom] = useState(compte?.last_name ?? '');
  const [telephone, setTelephone] = useState(compte?.telephone ?? '');
  const [email, setEmail] = useState(compte?.email ?? '');
  if (!rempli && compte) {
    setRempli(true);
    setPrenom(compte.first_name ?? '');
    setNom(compte.last_name ?? '');
    setTelephone(compte.telephone ?? '');
    setEmail(compte.email ?? '');
  }
  const [nouvellePhoto, setNouvellePhoto] = useState<string | null>(null);
  // The failure itself: its field errors go under their fields, the rest above the button.
  const [echec, setEchec] = useState<{ erreur: unknown } | null>(null);
  const erreur = echec && ligneErreurApi(echec.erreur, ERREUR_PAR_DEFAUT, CHAMPS_AFFICHES);
  const erreursChamps = echec ? erreursChampsApi(echec.erreur) : {};

  const nomVisible = nomAffiche(prenom, nom, compte?.username);
  const photoActuelle = nouvellePhoto ?? urlMedia(compte?.photo);

  const changerPhoto = async () => {
    const uri = await choisirPhoto();
    if (uri) setNouvellePhoto(uri);
  };

  const enregistrer = () => {
    setEchec(null);
    miseAJour.mutate(
      { champs: { first_name: prenom, last_name: nom, telephone, email }, photo: nouvellePhoto },
      {
        onSuccess: () => {
          // The picture now belongs to the account: a later save must not send it again.
          setNouvellePhoto(null);
          retourProfil();
        },
        onError: (e) => setEchec({ erreur: e }),
      },
    );
  };

  return (
    <Page
      entete={<EnTeteEcran titre="Modifier les informations" retour={retourProfil} />}
      contenuStyle={styles.contenu}
    >
          <Pressable
            role="button"
            accessibilityLabel="Photo de profil"
            onPress={changerPhoto}
            style={styles.photoCadre}
          >
            {photoActuelle ? (
              <Image source={{ uri: photoActuelle }} style={styles.photo} testID="photo-profil" />
            ) : (
              <Avatar nom={nomVisible} taille={TAILLE_PHOTO} />
            )}
            <View style={styles.pastilleCamera}>
              <Icone nom="camera" taille={12} couleur={COULEURS.texteInverse} />
            </View>
          </Pressable>
          <Pressable role="button" onPress={changerPhoto} style={styles.changerPhoto}>
            <Texte preset="libelle" couleur="or">
              Changer la photo
            </Texte>
          </Pressable>

          <View style={styles.champs}>
            <Champ
              label="Prénom"
              erreur={erreursChamps.first_name}
              valeur={prenom}
              surChangement={setPrenom}
              autoComplete="given-name"
            />
            <Champ
              label="Nom"
              erreur={erreursChamps.last_name}
              valeur={nom}
              surChangement={setNom}
              autoComplete="family-name"
            />
            <Champ
              label="Téléphone"
              erreur={erreursChamps.telephone}
              valeur={telephone}
              surChangement={setTelephone}
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            <Champ
              label="E-mail"
              erreur={erreursChamps.email}
              valeur={email}
              surChangement={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
            />
          </View>

          <LigneErreur texte={erreur} centre />

          <BoutonOr
            titre="Enregistrer les modifications"
            onPress={enregistrer}
            occupe={miseAJour.isPending}
            desactive={!rempli}
            style={styles.bouton}
          />
    </Page>
  );
}

const styles = StyleSheet.create({
  changerPhoto: cibleElargie(CIBLE_MIN, 17),
  contenu: {
    alignItems: 'center',
    paddingHorizontal: ESPACEMENTS.xxl,
    paddingTop: ESPACEMENTS.xxl,
    gap: ESPACEMENTS.md,
  },
  photoCadre: { width: TAILLE_PHOTO, height: TAILLE_PHOTO },
  photo: {
    width: TAILLE_PHOTO,
    height: TAILLE_PHOTO,
    borderRadius: TAILLE_PHOTO / 2,
    borderWidth: 2,
    borderColor: COULEURS.or,
    backgroundColor: COULEURS.fondSombre,
  },
  pastilleCamera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: COULEURS.fondSombre,
    borderWidth: 2,
    borderColor: COULEURS.creme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  champs: { alignSelf: 'stretch', gap: ESPACEMENTS.lg, marginTop: ESPACEMENTS.sm },
  label: { letterSpacing: 1, color: COULEURS.texteMoyen },
  boite: { minHeight: 50, paddingHorizontal: ESPACEMENTS.lg },
  bouton: { alignSelf: 'stretch', marginTop: ESPACEMENTS.sm },
});
