import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Conversation, MessageConversation } from '../services/enregistrements/messagerie';
import {
  envoyerMessage,
  listerConversations,
  ouvrirConversation,
  ouvrirConversationSupport,
} from '../services/messagerie';

import { cles } from './cles';
import { useIdCompte } from './compte';
import { useSondage } from './sondage';

export const INTERVALLE_CONVERSATIONS_MS = 15000;
export const INTERVALLE_FIL_MS = 5000;

/**
 * The conversation list, read again every 15 s for as long as the messages screen exists.
 * Same key as the tab bar's badge: one answer serves both.
 */
export function useConversations() {
  const id = useIdCompte();
  return useQuery({
    queryKey: cles.conversations(id),
    queryFn: listerConversations,
    refetchInterval: INTERVALLE_CONVERSATIONS_MS,
  });
}

/**
 * A thread as shown. `conversation` is null until a read succeeds: after a failed first read
 * all that is known is what the customer sent into it.
 */
export interface FilAffiche {
  conversation: Conversation | null;
  messages: MessageConversation[];
}

/**
 * One thread, read every 5 s while it is shown, one read at a time; `null`: nothing is read.
 * A sent message written into it is not undone by the answer to a read sent before the send.
 */
export function useFil(idConversation: number | null) {
  const id = useIdCompte();
  return useSondage<FilAffiche>({
    cle: cles.conversation(id, idConversation ?? -1),
    lire: () => ouvrirConversation(idConversation as number),
    intervalleMs: INTERVALLE_FIL_MS,
    actif: idConversation !== null && id !== null,
  });
}

/** The thread's conversation as last read, for what is shown beside the thread; reads nothing. */
export function useConversationDuFil(idConversation: number | null): Conversation | null {
  const id = useIdCompte();
  const { data } = useQuery<FilAffiche>({
    queryKey: cles.conversation(id, idConversation ?? -1),
    queryFn: () => ouvrirConversation(idConversation as number),
    enabled: false,
  });
  return data?.conversation ?? null;
}

/** The thread with a sent message at its end, until the next read brings the backend's list. */
export function ajouterMessage(fil: FilAffiche | undefined, message: MessageConversation): FilAffiche {
  if (!fil) return { conversation: null, messages: [message] };
  if (fil.messages.some((m) => m.id === message.id)) return fil;
  return { ...fil, messages: [...fil.messages, message] };
}

export function useEnvoyerMessage(idConversation: number) {
  const client = useQueryClient();
  const cle = cles.conversation(useIdCompte(), idConversation);
  return useMutation({
    mutationFn: (contenu: string) => envoyerMessage(idConversation, contenu),
    onSuccess: (message) => {
      client.setQueryData<FilAffiche>(cle, (fil) => ajouterMessage(fil, message));
    },
  });
}

/**
 * Opens (or creates) the support conversation, then reads the list again. The read is not
 * waited for: a slow list would otherwise hold the thread back as long as it takes.
 */
export function useOuvrirSupport() {
  const client = useQueryClient();
  const cle = cles.conversations(useIdCompte());
  return useMutation({
    mutationFn: ouvrirConversationSupport,
    onSettled: () => {
      void client.invalidateQueries({ queryKey: cle });
    },
  });
}
