export const COULEURS = {
  fondSombre: '#0a0a0b',
  fondBarreOnglets: '#111113',
  fondSombreBordure: '#2c2c2e',
  fondSombreSurface: 'rgba(255,255,255,0.08)',
  creme: '#faf7f2',
  cremeSurface: '#ffffff',
  bordure: '#ddd6ca',
  texte: '#1c1c1e',
  texteMoyen: '#5a5a62',
  texteAtténué: '#9a9a9f',
  texteInverse: '#ffffff',
  or: '#d4a853',
  orClair: '#eed2a6',
  orAttenue: '#b8956a',
  orOmbre: 'rgba(212,168,83,0.25)',
  orFond: 'rgba(212,168,83,0.1)',
  succes: '#2ecc71',
  succesFond: 'rgba(46,204,113,0.13)',
  danger: '#dc2626',
  dangerFond: 'rgba(220,38,38,0.12)',
  avertissement: '#d97706',
  avertissementFond: 'rgba(217,119,6,0.12)',
} as const;

export const DEGRADE_OR = [COULEURS.orClair, COULEURS.or] as const;

/** The maps' own colours: every map page and the points it is given read them from here. */
export const COULEURS_CARTE = {
  trace: '#066fd1',
  chauffeur: '#ddb655',
  client: '#2563eb',
  destination: '#2563eb',
  /** Behind the driver's and the customer's drawings, and the car's windows and tyres. */
  fondBadge: '#0a0a0b',
  /** The ring of a place's disc and the car's lights. */
  clair: '#ffffff',
} as const;
