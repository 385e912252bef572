/** An address the app has no page for: a French page, and home through the start-up screen. */
import { Stack, router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { ecranNomme, renderRouter, trouverTexte } from '../outils/routeur';

describe('PageIntrouvable', () => {
  it.each(['/nimporte-quoi', '/profil/en-trop/encore'])('answers %s and leads home, with no way back to it', async (adresse) => {
    // Neither address matches a declared route, so the router falls back to '+not-found'. The
    // index stands in for the start-up screen with a plain named one.
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: ecranNomme('démarrage'),
        '+not-found': require('../../screens/+not-found').default,
      },
      { initialUrl: adresse },
    );
    expect(screen.getByRole('heading', { name: 'Page introuvable' })).toBeTruthy();
    expect(screen.getByText("Cette adresse ne correspond à aucune page de l'application.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
    await trouverTexte('démarrage');
    expect(screen).toHavePathname('/');
    // Home must replace the unknown page rather than be pushed on top of it; otherwise going back
    // would show that page again.
    expect(router.canGoBack()).toBe(false);
  });
});
