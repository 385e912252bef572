import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, type ScrollView, StyleSheet, View } from 'react-native';

import { useEnvoyerMessage, useFil } from '../../donnees/messagerie';
import { statutErreur } from '../../services/api';
import { COULEURS, ESPACEMENTS } from '../../theme';

import { BulleMessage } from './BulleMessage';
import { FilVide, SeparateurJour } from './ElementsFil';
import { PiedFil } from './PiedFil';
import { texteAEnvoyer } from './conversations';
import { estFige } from './etatFil';
import { elementsFil, type ElementFil } from './joursFil';

export const DELAI_DEFILEMENT_ENVOI_MS = 100;

/**
 * To the real end of the thread. The list's own scrollToEnd aims at its last cell as it
 * guesses it, short of the bottom padding and of the cells not drawn yet; the scroll view
 * under it goes to the end of what it holds.
 */
function defilerAuBout(liste: FlatList<ElementFil> | null, animated: boolean) {
  // A FlatList always scrolls in a ScrollView, whose methods its ref carries on both platforms.
  const vue = liste?.getNativeScrollRef() as ScrollView | null | undefined;
  vue?.scrollToEnd({ animated });
}

interface Props {
  conversationId: number;
  /** `id` of the signed-in account. */
  moiCompteId: number;
  /** A text already in the field when the thread opens, for the customer to send or change. */
  brouillon?: string;
}

/**
 * One conversation's thread and its input bar. A thread view serves one conversation for its
 * whole life: the owner gives another conversation a new view (its own key).
 */
export function FilMessages({ conversationId, moiCompteId, brouillon }: Props) {
  const fil = useFil(conversationId);
  const envoi = useEnvoyerMessage(conversationId);
  const [texte, setTexte] = useState(brouillon ?? '');
  // When a send was refused with 403: frozen until a read landing later says otherwise.
  const [refuseApres, setRefuseApres] = useState<number | null>(null);
  const liste = useRef<FlatList<ElementFil>>(null);

  const fige = estFige(fil.data?.conversation?.active, fil.dataUpdatedAt, refuseApres);

  const envoyer = () => {
    const contenu = texteAEnvoyer(texte);
    if (contenu === undefined || envoi.isPending) return;
    envoi.mutate(contenu, {
      onSuccess: () => {
        setTexte('');
        setTimeout(() => defilerAuBout(liste.current, true), DELAI_DEFILEMENT_ENVOI_MS);
      },
      onError: (erreur) => {
        // Refused: the conversation was frozen meanwhile; the typed text goes with the bar.
        // Any other failure is silent and keeps the text for another try.
        if (statutErreur(erreur) === 403) {
          setRefuseApres(Date.now());
          setTexte('');
        }
      },
    });
  };

  if (fil.data === undefined && !fil.isError) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={COULEURS.or} accessibilityLabel="Chargement" />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fil}>
      <FlatList
        ref={liste}
        // A chat thread is a log; focusable, so a keyboard can scroll it too.
        role="log"
        accessibilityLabel="Messages de la conversation"
        focusable
        data={elementsFil(fil.data?.messages ?? [], new Date())}
        keyExtractor={(e) => e.cle}
        renderItem={({ item }) =>
          item.genre === 'jour' ? (
            <SeparateurJour texte={item.texte} />
          ) : (
            <BulleMessage message={item.message} moiCompteId={moiCompteId} />
          )
        }
        ListEmptyComponent={FilVide}
        contentContainerStyle={styles.contenu}
        // Whatever changes the list's size (first showing, new messages) keeps the end in view.
        onContentSizeChange={() => defilerAuBout(liste.current, false)}
        keyboardShouldPersistTaps="handled"
      />
      <PiedFil
        valeur={texte}
        surChangement={setTexte}
        envoyer={envoyer}
        occupe={envoi.isPending}
        fige={fige}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fil: { flex: 1 },
  contenu: { flexGrow: 1, padding: ESPACEMENTS.lg, gap: ESPACEMENTS.xxs },
});
