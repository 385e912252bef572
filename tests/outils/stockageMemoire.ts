/** An in-memory stand-in for a key-value store adapter, with a switch to make it fail. */
export function creerStockageMemoire() {
  const valeurs = new Map<string, string>();
  let enPanne = false;
  const verifier = () => {
    if (enPanne) throw new Error('stockage en panne');
  };
  return {
    valeurs,
    enPanne: (oui: boolean) => {
      enPanne = oui;
    },
    lire: async (cle: string) => {
      verifier();
      return valeurs.get(cle) ?? null;
    },
    ecrire: async (cle: string, valeur: string) => {
      verifier();
      valeurs.set(cle, valeur);
    },
    supprimer: async (cle: string) => {
      verifier();
      valeurs.delete(cle);
    },
  };
}
