import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ouvrirConversationCourse, ouvrirConversationSupport } from '../services/messagerie';

import { cles } from './cles';
import { useIdCompte } from './compte';

/**
 * Opens (creating it when needed) a ride's conversation with its driver, or the one with
 * the support; the list of conversations is read again since it may have gained one.
 */
export function useOuvrirConversation() {
  const client = useQueryClient();
  const cle = cles.conversations(useIdCompte());
  return useMutation({
    mutationFn: (avec: { course: number } | 'support') =>
      avec === 'support' ? ouvrirConversationSupport() : ouvrirConversationCourse(avec.course),
    // Not awaited: the thread opens at once, the list catches up behind it.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: cle });
    },
  });
}
