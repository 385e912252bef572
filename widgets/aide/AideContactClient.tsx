/*
 * Offers a searchable list of frequent questions and, below it, the ways to contact support. The
 * search text filters a fixed set of questions on each render, and at most one answer is open at a
 * time. The contact rows are built from the support settings and from a mutation that opens a
 * support conversation, then navigates to it.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cheminConversation } from '../../services/chemins';
import { ouvrirConversationSupport } from '../../services/messagerie';
import { COULEURS, ESPACEMENTS } from '../../theme';
import { ChampTexte } from '../ui/cadre/ChampTexte';
import { useParametresSupport } from '../ui/contactSupport';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Icone } from '../ui/Icone';
import { CarteSection, SectionProfil, TitreSection } from '../ui/SectionProfil';
import { retourProfil } from '../ui/revenir';
import { Texte } from '../ui/Texte';

import { lignesContact } from './lignesContact';
import {
  QUESTIONS_FREQUENTES,
  basculerQuestion,
  filtrerQuestions,
  positionOuverte,
} from './questions';
import { LigneVide } from '../ui/LigneVide';

export function AideContactClient() {
  const { parametres, chargement } = useParametresSupport();
  const [recherche, setRecherche] = useState('');
  // Holds a position in the filtered list, not a question's identity; null means that no answer is
  // open.
  const [ouverte, setOuverte] = useState<number | null>(null);

  // While it runs the line has no action, so a second tap does nothing; a failure is silent.
  const assistance = useMutation({
    mutationFn: ouvrirConversationSupport,
    // Navigation waits for the reply because the route needs the conversation's id.
    onSuccess: (conversation) =>
      router.push(cheminConversation(conversation.id)),
  });

  // Computed during render and not stored, so the list cannot fall out of step with the search
  // text.
  const questions = filtrerQuestions(QUESTIONS_FREQUENTES, recherche);
  // The stored position is passed through with the current number of results, since a narrower
  // search can leave it beyond the end: position 5 means nothing among 2 results.
  const ouverteAffichee = positionOuverte(ouverte, questions.length);

  return (
    <Page
      entete={<EnTeteEcran titre="Aide & Contact" retour={retourProfil} />}
      chargement={chargement}
      contenuStyle={styles.contenu}
    >
      <ChampTexte
        accessibilityLabel="Rechercher une question"
        valeur={recherche}
        surChangement={setRecherche}
        placeholder="Rechercher une question..."
        autoCorrect={false}
        gauche={<Icone nom="search-outline" taille={18} couleur={COULEURS.texteAtténué} />}
        styleSaisie={styles.rechercheSaisie}
      />

      <View style={styles.section}>
        <TitreSection>Questions fréquentes</TitreSection>
        <CarteSection>
          {questions.length === 0 ? (
            <LigneVide texte={`Aucun résultat pour « ${recherche} ».`} />
          ) : (
            questions.map((q, position) => {
              // `position` counts within the filtered questions, the same numbering that `ouverte`
              // uses. If the search leaves only the fourth question, it is compared as 0, not 3.
              const ouvert = position === ouverteAffichee;
              // One flag drives the accessibility state, the icon and the answer, so they agree.
              // The key is the question's text, which must therefore be unique in the list.
              return (
                <Pressable
                  key={q.question}
                  role="button"
                  accessibilityState={{ expanded: ouvert }}
                  aria-expanded={ouvert}
                  onPress={() => setOuverte((o) => basculerQuestion(o, position))}
                  style={styles.question}
                >
                  <View style={styles.questionLigne}>
                    <Texte preset="moyen" style={styles.questionTexte}>
                      {q.question}
                    </Texte>
                    <Icone nom={ouvert ? 'remove' : 'add'} taille={20} couleur={COULEURS.orAttenue} />
                  </View>
                  {ouvert ? (
                    <Texte preset="secondaire" style={styles.reponse}>
                      {q.reponse}
                    </Texte>
                  ) : null}
                </Pressable>
              );
            })
          )}
        </CarteSection>
      </View>

      <SectionProfil
        titre="Nous contacter"
        lignes={lignesContact(parametres, assistance.isPending, () => {
          // Checks the state again at the moment of the call, whatever the row does with the flag
          // passed beside it, so that one request runs at a time.
          if (!assistance.isPending) assistance.mutate();
        })}
      />
    </Page>
  );
}

/**
 * `flex: 1` lets a long question wrap within its row and keeps the plus or minus icon at the right
 * edge.
 */
const styles = StyleSheet.create({
  contenu: { gap: ESPACEMENTS.xxl },
  rechercheSaisie: { paddingVertical: ESPACEMENTS.md, paddingHorizontal: ESPACEMENTS.xxs },
  section: { gap: ESPACEMENTS.sm },
  question: { paddingHorizontal: ESPACEMENTS.lg, paddingVertical: 14, gap: ESPACEMENTS.sm },
  questionLigne: { flexDirection: 'row', alignItems: 'center', gap: ESPACEMENTS.md },
  questionTexte: { flex: 1 },
  reponse: { lineHeight: 20 },
});
