/** Keeps the rooms of the app apart and forbids import cycles. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'theme-autonome',
      comment: 'theme/ holds tokens and vocabulary only',
      severity: 'error',
      from: { path: '^theme/' },
      to: { path: '^(screens|services|session|widgets|donnees)/' },
    },
    {
      name: 'services-sans-composant',
      comment: 'services/ hold requests and rules, never React components',
      severity: 'error',
      from: { path: '^services/' },
      to: { path: '^(screens|session|widgets|donnees)/' },
    },
    {
      name: 'widgets-sans-ecran',
      severity: 'error',
      from: { path: '^widgets/' },
      to: { path: '^screens/' },
    },
    {
      name: 'donnees-sans-ecran',
      comment: 'the data layer serves screens and widgets; it may use their pure rules, never a component',
      severity: 'error',
      from: { path: '^donnees/' },
      to: { path: '^(screens/|widgets/.*\\.tsx$)' },
    },
    {
      name: 'app-sans-serveur',
      comment: 'the demonstration backend is a separate program',
      severity: 'error',
      from: { path: '^(screens|services|session|widgets|theme|donnees)/' },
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
