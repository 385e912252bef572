// Kept apart from the seed itself so that the browser journeys can name the rides without
// loading the server.
/** Public codes of the seeded rides, fixed so that journeys and tests can name them. */
export const CODES_SEMES = {
  terminee: 'a1c3e5f7',
  termineeANoter: 'b2d4f6a8',
  journee: 'c3e5a7b9',
  annulee: 'd4f6b8c0',
  soldeEnAttente: 'e5a7c9d1',
  enCours: 'f6b8d0e2',
  arrive: '07c9e1f3',
  enRoute: '18d0f2a4',
  acceptee: '29e1a3b5',
  proposee: '3af2b4c6',
  enAttente: '4ba3c5d7',
  invite: '5f1e09bd',
} as const;
