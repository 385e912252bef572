/** Keeps the rooms of the app apart and forbids import cycles. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'theme-autonome',
      comment: 'theme/ holds tokens and vocabulary only',
      severity: 'error',
      from: { path: '^theme/' },
      to: { path: '^(screens|services|session|widgets|donnees|domaine)/' },
    },
    {
      name: 'services-sans-composant',
      comment: 'services/ hold requests and rules, never React components',
      severity: 'error',
      from: { path: '^services/' },
      to: { path: '^(screens|session|widgets|donnees|domaine)/' },
    },
    {
      name: 'widgets-sans-ecran',
      severity: 'error',
      from: { path: '^widgets/' },
      to: { path: '^screens/' },
    },
    {
      name: 'donnees-sous-les-ecrans',
      comment: 'the data layer serves the screens; the rules it shares with them live in domaine/',
      severity: 'error',
      from: { path: '^donnees/' },
      to: { path: '^(screens|widgets)/' },
    },
    {
      name: 'domaine-au-plancher',
      comment: 'domaine/ holds pure ride rules over services records and theme tables',
      severity: 'error',
      from: { path: '^domaine/' },
      to: { path: '^(screens|session|widgets|donnees)/' },
    },
    {
      name: 'kit-sans-parcours',
      comment: 'widgets/ui/ is the shared kit: it knows no journey',
      severity: 'error',
      from: { path: '^widgets/ui/' },
      to: { path: '^widgets/', pathNot: '^widgets/ui/' },
    },
    {
      name: 'parcours-separes',
      comment: 'a journey takes from the kit, never from another journey',
      severity: 'error',
      from: { path: '^widgets/([^/]+)/', pathNot: '^widgets/ui/' },
      to: { path: '^widgets/', pathNot: ['^widgets/ui/', '^widgets/$1/'] },
    },
    {
      name: 'app-sans-serveur',
      comment: 'the demonstration backend is a separate program',
      severity: 'error',
      from: { path: '^(screens|services|session|widgets|theme|donnees|domaine)/' },
      to: { path: '^(server|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
