// Playwright reporter for scripts/matrice-pannes.mjs: one JSON line per journey, with its
// title, outcome and noted checks, appended to the file named by MATRICE_RAPPORT.
import { appendFileSync } from 'node:fs';

export default class RapporteurMatrice {
  onTestEnd(test, resultat) {
    const ligne = {
      titre: test.title,
      statut: resultat.status,
      annotations: [...test.annotations, ...(resultat.annotations ?? [])],
      erreur: resultat.error?.message,
    };
    appendFileSync(process.env.MATRICE_RAPPORT, `${JSON.stringify(ligne)}\n`);
  }
}
