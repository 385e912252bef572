import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { segment } from '../../services/chemins';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '../../services/config';
import { fusionnerParametres, type ParametresPublics } from '../../services/enregistrements/parametres';
import { ouvrirConversationSupport } from '../../services/messagerie';
import { lireParametresPublics } from '../../services/parametres';
import { COULEURS, ESPACEMENTS, POLICES, RAYONS } from '../../theme';
import { EnTeteEcran } from '../EnTeteEcran';
import { Feuille, PageSombre } from '../Feuille';
import { Icone } from '../Icone';
import { CarteSection, SectionProfil, TitreSection } from '../profil/SectionProfil';
import { retourProfil } from '../revenir';

import { lignesContact } from './lignesContact';
import {
  QUESTIONS_FREQUENTES,
  basculerQuestion,
  filtrerQuestions,
  positionOuverte,
} from './questions';

const PARAMETRES_PAR_DEFAUT: ParametresPublics = {
  telephone_support: SUPPORT_PHONE,
  email_support: SUPPORT_EMAIL,
  whatsapp_support: '',
  version_apk_client: null,
};

export function AideContactClient() {
  const { bottom } = useSafeAreaInsets();
  const [parametres, setParametres] = useState(PARAMETRES_PAR_DEFAUT);
  const [chargement, setChargement] = useState(true);
  const [ouverture, setOuverture] = useState(false);
  const [recherche, setRecherche] = useState('');
  const [ouverte, setOuverte] = useState<number | null>(null);
  // Once, at creation: not on each focus.
  useEffect(() => {
    let actif = true;
    lireParametresPublics()
      .then((reponse) => {
        if (actif) setParametres(fusionnerParametres(PARAMETRES_PAR_DEFAUT, reponse));
      })
      .catch(() => {
        // The defaults stay.
      })
      .finally(() => {
        if (actif) setChargement(false);
      });
    return () => {
      actif = false;
    };
  }, []);

  // While it runs the line has no action, so a second tap does nothing.
  const contacterAssistance = async () => {
    setOuverture(true);
    try {
      const conversation = await ouvrirConversationSupport();
      router.push(`/(client)/messages?conversation=${segment(conversation.id)}`);
    } catch {
      // Silent: the line becomes usable again.
    } finally {
      setOuverture(false);
    }
  };

  const questions = filtrerQuestions(QUESTIONS_FREQUENTES, recherche);
  const ouverteAffichee = positionOuverte(ouverte, questions.length);

  return (
    <PageSombre>
      <EnTeteEcran titre="Aide & Contact" retour={retourProfil} />
      <Feuille>
        {chargement ? (
          <View style={styles.centre}>
            <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
          </View>
        ) : (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.contenu, { paddingBottom: ESPACEMENTS.xxl + bottom }]}
          >
            <View style={styles.recherche}>
              <Icone nom="search-outline" taille={18} couleur={COULEURS.texteAtténué} />
              <TextInput
                accessibilityLabel="Rechercher une question"
                value={recherche}
                onChangeText={setRecherche}
                placeholder="Rechercher une question..."
                placeholderTextColor={COULEURS.texteAtténué}
                autoCorrect={false}
                style={styles.rechercheSaisie}
              />
            </View>

            <View style={styles.section}>
              <TitreSection>Questions fréquentes</TitreSection>
              <CarteSection>
                {questions.length === 0 ? (
                  <Text style={styles.aucun}>{`Aucun résultat pour « ${recherche} ».`}</Text>
                ) : (
                  questions.map((q, position) => {
                    const ouvert = position === ouverteAffichee;
                    return (
                      <Pressable
                        key={q.question}
                        role="button"
                        accessibilityState={{ expanded: ouvert }}
                        onPress={() => setOuverte((o) => basculerQuestion(o, position))}
                        style={styles.question}
                      >
                        <View style={styles.questionLigne}>
                          <Text style={styles.questionTexte}>{q.question}</Text>
                          <Icone
                            nom={ouvert ? 'remove' : 'add'}
                            taille={20}
                            couleur={COULEURS.orAttenue}
                          />
                        </View>
                        {ouvert ? <Text style={styles.reponse}>{q.reponse}</Text> : null}
                      </Pressable>
                    );
                  })
                )}
              </CarteSection>
            </View>

            <SectionProfil
              titre="Nous contacter"
              lignes={lignesContact(parametres, ouverture, () => void contacterAssistance())}
            />
          </ScrollView>
        )}
      </Feuille>
    </PageSombre>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenu: { padding: ESPACEMENTS.xl, gap: ESPACEMENTS.xxl },
  recherche: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACEMENTS.sm,
    minHeight: 48,
    paddingHorizontal: ESPACEMENTS.lg,
    borderRadius: RAYONS.grand,
    borderWidth: 1,
    borderColor: COULEURS.bordure,
    backgroundColor: COULEURS.cremeSurface,
  },
  // The box around it is the field; no second frame inside it on focus.
  rechercheSaisie: {
    flex: 1,
    minWidth: 0,
    outlineWidth: 0,
    paddingVertical: ESPACEMENTS.md,
    fontFamily: POLICES.corps,
    fontSize: 15,
    color: COULEURS.texte,
  },
  section: { gap: ESPACEMENTS.sm },
  aucun: {
    padding: ESPACEMENTS.lg,
    fontFamily: POLICES.corps,
    fontSize: 14,
    color: COULEURS.texteMoyen,
  },
  question: { paddingHorizontal: ESPACEMENTS.lg, paddingVertical: 14, gap: ESPACEMENTS.sm },
  questionLigne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md },
  questionTexte: { flex: 1, fontFamily: POLICES.corpsMoyen, fontSize: 14, color: COULEURS.texte },
  reponse: { fontFamily: POLICES.corps, fontSize: 13, lineHeight: 20, color: COULEURS.texteMoyen },
});
