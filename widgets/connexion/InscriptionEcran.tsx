import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { extraireErreurApi } from '../../services/api';
import { inscrire } from '../../services/auth';
import { useAuth } from '../../session/FournisseurAuth';
import { ESPACEMENTS } from '../../theme';
import { useDefilementClavier } from '../useDefilementClavier';

import { CadreConnexion } from './CadreConnexion';
import { ChampConnexion } from './ChampConnexion';
import { BoutonPrincipal, LienBascule, LienInvite, LigneErreur } from './elements';
import { LigneConditions } from './LigneConditions';

const CHAMPS_VIDES = {
  first_name: '',
  last_name: '',
  telephone: '',
  email: '',
  username: '',
  password: '',
};

type Champ = keyof typeof CHAMPS_VIDES;

// A sample address, not anyone's: only a hint of the expected form.
const EXEMPLE_EMAIL = 'exemple@email.com';

export function InscriptionEcran() {
  const { connecter } = useAuth();
  const defilement = useDefilementClavier();
  const [champs, setChamps] = useState(CHAMPS_VIDES);
  const [conditionsAcceptees, setConditionsAcceptees] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);

  const changer = (champ: Champ) => (texte: string) =>
    setChamps((actuels) => ({ ...actuels, [champ]: texte }));

  // Every rule on the fields is the backend's: they go exactly as typed, empty ones included.
  const sInscrire = async () => {
    setErreur(null);
    setOccupe(true);
    try {
      await inscrire(champs);
      await connecter(champs.username, champs.password);
      router.replace('/');
    } catch (e) {
      setErreur(extraireErreurApi(e, 'Impossible de créer le compte.'));
    } finally {
      setOccupe(false);
    }
  };

  const commun = { surFocus: defilement.surFocus };
  const sansCorrection = { autoCapitalize: 'none', autoCorrect: false } as const;

  return (
    <CadreConnexion
      image={require('../../assets/header-inscription.webp')}
      hauteurEnTete={265}
      titre="Créer un compte"
      tailleTitre={30}
      sousTitre="Rejoignez Keloa Premium en quelques instants."
      defilement={defilement}
      styleFeuille={styles.feuille}
    >
      <View style={styles.rangee}>
        <View style={styles.moitie}>
          <ChampConnexion
            {...commun}
            libelle="Prénom"
            placeholder="Mamadou"
            valeur={champs.first_name}
            surChangement={changer('first_name')}
          />
        </View>
        <View style={styles.moitie}>
          <ChampConnexion
            {...commun}
            libelle="Nom"
            placeholder="Diallo"
            valeur={champs.last_name}
            surChangement={changer('last_name')}
          />
        </View>
      </View>
      <ChampConnexion
        {...commun}
        libelle="Numéro de téléphone"
        placeholder="+224 622 00 00 00"
        keyboardType="phone-pad"
        valeur={champs.telephone}
        surChangement={changer('telephone')}
      />
      <ChampConnexion
        {...commun}
        {...sansCorrection}
        libelle="E-mail"
        placeholder={EXEMPLE_EMAIL}
        keyboardType="email-address"
        valeur={champs.email}
        surChangement={changer('email')}
      />
      <ChampConnexion
        {...commun}
        {...sansCorrection}
        libelle="Identifiant"
        placeholder="Choisissez un identifiant"
        valeur={champs.username}
        surChangement={changer('username')}
      />
      <ChampConnexion
        {...commun}
        {...sansCorrection}
        libelle="Mot de passe"
        placeholder="Minimum 8 caractères"
        motDePasse
        valeur={champs.password}
        surChangement={changer('password')}
      />
      <LigneConditions
        acceptees={conditionsAcceptees}
        basculer={() => setConditionsAcceptees((v) => !v)}
      />
      <LigneErreur message={erreur} />
      <BoutonPrincipal
        titre="Créer mon compte"
        onPress={sInscrire}
        occupe={occupe}
        desactive={occupe || !conditionsAcceptees}
      />
      <LienBascule
        question="Déjà un compte ? "
        action="Se connecter"
        onPress={() => router.replace('/connexion')}
      />
      <View style={styles.invite}>
        <LienInvite onPress={() => router.push('/mode-invite')} />
      </View>
    </CadreConnexion>
  );
}

const styles = StyleSheet.create({
  feuille: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.md },
  rangee: { flexDirection: 'row', gap: ESPACEMENTS.md },
  moitie: { flex: 1 },
  invite: { marginTop: ESPACEMENTS.sm },
});
