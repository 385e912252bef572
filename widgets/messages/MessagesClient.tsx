import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { echecPremierChargement } from '../../donnees/echec';
import { donneesPerimees } from '../../donnees/fraicheur';
import { useConversationDuFil, useConversations, useOuvrirSupport } from '../../donnees/messagerie';
import { useAuth } from '../../session/FournisseurAuth';
import { COULEURS, ESPACEMENTS } from '../../theme';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { Texte } from '../ui/Texte';

import { RetourConversations } from './ElementsFil';
import { FilMessages } from './FilMessages';
import { ListeConversations } from './ListeConversations';
import { nomCorrespondant } from './conversations';
import { brouillonDuParametre, conversationDuParametre } from './etatFil';

/**
 * The shown thread; `vue` grows on each opening, so an opening always starts a fresh view,
 * with `brouillon` in its field when the opener prepared a text (a cancellation request).
 */
interface Selection {
  id: number;
  vue: number;
  brouillon?: string;
}

/**
 * The "Messages" tab. It lives as long as the customer area, so the list keeps being read
 * while other tabs are shown. Every caller opens a conversation through the `conversation`
 * parameter, which is cleared once read: the same conversation asked for again opens again.
 */
export function MessagesClient() {
  const { compte } = useAuth();
  const conversations = useConversations();
  const support = useOuvrirSupport();
  const [selection, setSelection] = useState<Selection | null>(null);
  const conversationFil = useConversationDuFil(selection?.id ?? null);
  const correspondant = nomCorrespondant(
    conversationFil ?? conversations.data?.find((c) => c.id === selection?.id),
  );

  const navigation = useNavigation();
  const { conversation, brouillon } = useLocalSearchParams<{ conversation?: string; brouillon?: string }>();
  const demandee = conversationDuParametre(conversation);
  const [lue, setLue] = useState<string | undefined>(undefined);
  if (conversation !== lue) {
    setLue(conversation);
    if (demandee !== null) {
      setSelection((s) => ({ id: demandee, vue: (s?.vue ?? 0) + 1, brouillon: brouillonDuParametre(brouillon) }));
    }
  }
  useEffect(() => {
    if (conversation !== undefined) {
      navigation.setParams({ conversation: undefined, brouillon: undefined } as never);
    }
  }, [conversation, navigation]);

  const ouvrir = (id: number) => setSelection((s) => ({ id, vue: (s?.vue ?? 0) + 1 }));

  const contacterSupport = () => {
    if (support.isPending) return;
    // The thread opens as soon as the conversation is known; the list is read again after.
    support.mutate(undefined, { onSuccess: (c) => ouvrir(c.id) });
  };

  if (selection && compte) {
    return (
      <Page entete={<EnTeteFil nom={correspondant} surRetour={() => setSelection(null)} />} defilement={false}>
        <FilMessages
          key={selection.vue}
          conversationId={selection.id}
          moiCompteId={compte.id}
          brouillon={selection.brouillon}
        />
      </Page>
    );
  }

  return (
    <Page
      entete={
        <EnTeteEcran
          titre="Messages"
          droite={<BoutonSupport occupe={support.isPending} onPress={contacterSupport} />}
        />
      }
      chargement={conversations.data === undefined}
      // The list's poll goes on behind the line: the next tick that answers shows the list.
      echec={echecPremierChargement(conversations, 'Impossible de charger vos conversations.')}
      horsConnexion={donneesPerimees(conversations)}
    >
      <ListeConversations conversations={conversations.data ?? []} ouvrir={ouvrir} role="client" />
    </Page>
  );
}

/** The thread has no screen header: only the row back to the list, on the dark band. */
function EnTeteFil({ nom, surRetour }: { nom: string | undefined; surRetour: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.enteteFil, { paddingTop: top + ESPACEMENTS.xs }]}>
      <RetourConversations nom={nom} surRetour={surRetour} />
    </View>
  );
}

function BoutonSupport({ occupe, onPress }: { occupe: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Support Keloa"
      accessibilityState={{ disabled: occupe, busy: occupe }}
      aria-disabled={occupe}
      aria-busy={occupe}
      disabled={occupe}
      onPress={onPress}
      style={styles.pilule}
    >
      {occupe ? (
        <ActivityIndicator size="small" color={COULEURS.texte} />
      ) : (
        <Texte preset="etiquette">
          Support Keloa
        </Texte>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  enteteFil: { backgroundColor: COULEURS.fondSombre, paddingBottom: ESPACEMENTS.xs },
  pilule: {
    minWidth: 112,
    minHeight: 32,
    paddingHorizontal: ESPACEMENTS.md,
    borderRadius: 16,
    backgroundColor: COULEURS.or,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
