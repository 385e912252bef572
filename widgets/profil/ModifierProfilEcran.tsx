import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { extraireErreurApi, urlMedia } from '../../services/api';
import { mettreAJourProfil } from '../../services/auth';
import { useAuth } from '../../session/FournisseurAuth';
import { COULEURS, ESPACEMENTS, POLICES, RAYONS } from '../../theme';
import { Avatar } from '../Avatar';
import { BoutonOr } from '../BoutonOr';
import { EnTeteEcran } from '../EnTeteEcran';
import { Feuille, PageSombre } from '../Feuille';
import { Icone } from '../Icone';
import { retourProfil } from '../revenir';
import { useDefilementClavier } from '../useDefilementClavier';

import { choisirPhoto } from './choisirPhoto';
import { nomAffiche } from './regles';

const TAILLE_PHOTO = 84;
const ERREUR_PAR_DEFAUT = "Impossible d'enregistrer ces informations.";
interface PropsChamp extends Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete'> {
  label: string;
  valeur: string;
  surChangement: (v: string) => void;
  surFocus: ReturnType<typeof useDefilementClavier>['surFocus'];
}

function Champ({ label, valeur, surChangement, surFocus, ...clavier }: PropsChamp) {
  const champRef = useRef<TextInput>(null);
  return (
    <View style={styles.champ}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={champRef}
        accessibilityLabel={label}
        value={valeur}
        onChangeText={surChangement}
        onFocus={() => surFocus(champRef)()}
        style={styles.saisie}
        placeholderTextColor={COULEURS.texteAtténué}
        {...clavier}
      />
    </View>
  );
}

export function ModifierProfilEcran() {
  const { compte, mettreAJourCompte } = useAuth();
  const { bottom } = useSafeAreaInsets();
  const { scrollRef, surFocus, surDefilement, hauteurClavier } = useDefilementClavier();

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
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  const nomVisible = nomAffiche(prenom, nom, compte?.username);
  const photoActuelle = nouvellePhoto ?? urlMedia(compte?.photo);

  const changerPhoto = async () => {
    const uri = await choisirPhoto();
    if (uri) setNouvellePhoto(uri);
  };

  const enregistrer = async () => {
    setErreur(null);
    setOccupe(true);
    try {
      const reponse = await mettreAJourProfil(
        { first_name: prenom, last_name: nom, telephone, email },
        nouvellePhoto,
      );
      await mettreAJourCompte(reponse);
      // The picture now belongs to the account: a later save must not send it again.
      setNouvellePhoto(null);
      retourProfil();
    } catch (e) {
      setErreur(extraireErreurApi(e, ERREUR_PAR_DEFAUT));
    } finally {
      setOccupe(false);
    }
  };

  return (
    <PageSombre>
      <EnTeteEcran titre="Modifier les informations" retour={retourProfil} />
      <Feuille>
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
          <Pressable role="button" onPress={changerPhoto} hitSlop={8}>
            <Text style={styles.lien}>Changer la photo</Text>
          </Pressable>

          <View style={styles.champs}>
            <Champ
              label="Prénom"
              valeur={prenom}
              surChangement={setPrenom}
              surFocus={surFocus}
              autoComplete="given-name"
            />
            <Champ
              label="Nom"
              valeur={nom}
              surChangement={setNom}
              surFocus={surFocus}
              autoComplete="family-name"
            />
            <Champ
              label="Téléphone"
              valeur={telephone}
              surChangement={setTelephone}
              surFocus={surFocus}
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            <Champ
              label="E-mail"
              valeur={email}
              surChangement={setEmail}
              surFocus={surFocus}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
            />
          </View>

          {erreur ? (
            <Text style={styles.erreur} role="alert">
              {erreur}
            </Text>
          ) : null}

          <BoutonOr
            titre="Enregistrer les modifications"
            onPress={enregistrer}
            occupe={occupe}
            desactive={!rempli}
            style={styles.bouton}
          />
        </ScrollView>
      </Feuille>
    </PageSombre>
  );
}

const styles = StyleSheet.create({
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
  lien: { fontFamily: POLICES.corpsSemiBold, fontSize: 14, color: COULEURS.or },
  champs: { alignSelf: 'stretch', gap: ESPACEMENTS.lg, marginTop: ESPACEMENTS.sm },
  champ: { gap: ESPACEMENTS.xs },
  label: {
    fontFamily: POLICES.corpsSemiBold,
    fontSize: 11,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: COULEURS.texteMoyen,
  },
  saisie: {
    minHeight: 50,
    paddingHorizontal: ESPACEMENTS.lg,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
    fontFamily: POLICES.corps,
    fontSize: 15,
    color: COULEURS.texte,
  },
  erreur: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: POLICES.corpsMoyen,
    fontSize: 12,
    color: COULEURS.danger,
  },
  bouton: { alignSelf: 'stretch', marginTop: ESPACEMENTS.sm },
});
