// expo-secure-store has no browser implementation; the web build keeps the tokens in
// localStorage under the same keys. Calls stay asynchronous so callers behave alike.
const stockage = (): Storage => {
  if (typeof localStorage === 'undefined') throw new Error('stockage indisponible');
  return localStorage;
};

export const stockageSecurise = {
  lire: async (cle: string): Promise<string | null> => stockage().getItem(cle),
  ecrire: async (cle: string, valeur: string): Promise<void> => stockage().setItem(cle, valeur),
  supprimer: async (cle: string): Promise<void> => stockage().removeItem(cle),
};
