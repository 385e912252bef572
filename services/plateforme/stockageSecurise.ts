import * as SecureStore from 'expo-secure-store';

// Tokens live in the Android keystore-backed store, never in the plain store.
export const stockageSecurise = {
  lire: (cle: string): Promise<string | null> => SecureStore.getItemAsync(cle),
  ecrire: (cle: string, valeur: string): Promise<void> => SecureStore.setItemAsync(cle, valeur),
  supprimer: (cle: string): Promise<void> => SecureStore.deleteItemAsync(cle),
};
