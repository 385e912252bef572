export interface QuestionFrequente {
  question: string;
  reponse: string;
}

export const QUESTIONS_FREQUENTES: readonly QuestionFrequente[] = [
  {
    question: 'Comment annuler une course ?',
    reponse:
      "Depuis l'onglet Courses, ouvrez la course et, tant qu'elle n'a pas démarré, appuyez sur « Demander l'annulation » : votre demande au support est prête, il ne reste qu'à l'envoyer. Le remboursement éventuel suit notre politique d'annulation.",
  },
  {
    question: 'Comment modifier mon moyen de paiement ?',
    reponse:
      "Choisissez un autre mode de paiement lors de la commande de votre prochaine course, sur l'écran de réservation.",
  },
  {
    question: 'Comment contacter mon chauffeur ?',
    reponse:
      "Une fois la course acceptée, utilisez le bouton « Contacter le chauffeur » de l'écran de suivi pour lui écrire.",
  },
  {
    question: 'Politique de remboursement',
    reponse:
      "Les remboursements sont effectués sous 3 à 5 jours ouvrés vers le moyen de paiement utilisé, après validation par notre équipe d'assistance.",
  },
];

/** The entries whose question or answer holds the trimmed, lower-cased search, in order. */
export function filtrerQuestions(
  questions: readonly QuestionFrequente[],
  recherche: string,
): readonly QuestionFrequente[] {
  const texte = recherche.trim().toLowerCase();
  if (!texte) return questions;
  return questions.filter(
    (q) => q.question.toLowerCase().includes(texte) || q.reponse.toLowerCase().includes(texte),
  );
}

/** A tap on the open entry closes it; a tap on another opens that one alone. */
export const basculerQuestion = (ouverte: number | null, position: number): number | null =>
  ouverte === position ? null : position;

/**
 * The open entry is kept by its position, so after a new search the entry now at that
 * position is the open one; none when the list has become shorter.
 */
export const positionOuverte = (ouverte: number | null, nombre: number): number | null =>
  ouverte !== null && ouverte < nombre ? ouverte : null;
