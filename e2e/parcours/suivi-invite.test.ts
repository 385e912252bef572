// A guest finds a ride by its tracking code and follows it, without an account.
import { CODES, expect, test } from '../outils';

// The first test leaves the guest's ride waiting for its balance, while the second expects to read
// it from its starting state.
test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('a guest finds the ride by its code typed with "#" and blanks, then follows it to its balance', async ({ appli, page, serveur }) => {
  // Only the first-run slides are marked as seen; no session is stored, so the screens open as
  // they do for a guest.
  await appli.onboardingVu();
  await appli.allerA('/suivre-invite');
  const bouton = page.getByRole('button', { name: 'Suivre ma course →' });
  await expect(bouton).toBeDisabled();
  // Blanks alone count as an empty code, so the button must stay disabled.
  await page.getByPlaceholder('Ex : #5f1e09bd').fill('   ');
  await expect(bouton).toBeDisabled();
  await appli.capture('recherche');
  await appli.verifierAccessibilite();

  await page.getByPlaceholder('Ex : #5f1e09bd').fill('#00000000');
  await bouton.click();
  await expect(page.getByRole('alert')).toBeVisible();
  await appli.capture('introuvable');
  await appli.verifierAccessibilite();
  // The browser logs the 404 of that search; it is the answer expected here.
  appli.erreurs.length = 0;

  // Typed as "  #code ", the search must drop the blanks and the "#" before it builds the address.
  await page.getByPlaceholder('Ex : #5f1e09bd').fill(`  #${CODES.invite} `);
  await bouton.click();
  // The pattern is anchored at the end, so the address must finish with the bare code, without a
  // trailing blank.
  await expect(page).toHaveURL(new RegExp(`/suivi-invite/${CODES.invite}$`));
  await expect(page.getByRole('heading', { name: `Suivi de la course #${CODES.invite}` })).toBeVisible();
  await expect(page.getByText('Bambeto → Marché Madina')).toBeVisible();
  await expect(
    page.getByText(`Course #${CODES.invite} — conservez ce numéro pour retrouver le suivi via «\u00a0Continuer sans compte\u00a0→\u00a0» sur l'écran de connexion, puis «\u00a0Suivre ma course\u00a0».`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Appeler' })).toBeVisible();
  // Checked after "Appeler" is visible, so the row of buttons is known to be drawn when these two
  // are found missing.
  for (const absent of ['Message', 'Assistance']) await expect(page.getByRole('button', { name: absent })).toHaveCount(0);
  await appli.capture('suivi-en-route');
  await appli.verifierAccessibilite();

  await serveur.avancerCourse(CODES.invite, 'en_cours');
  // The guest's page also has to pick up the new status without a reload, hence the longer wait,
  // here and for the balance below.
  await expect(page.getByText('Course démarrée').first()).toBeVisible({ timeout: 12000 });
  await serveur.avancerCourse(CODES.invite, 'solde_en_attente');
  await expect(page.getByRole('button', { name: 'Payer le solde maintenant' })).toBeVisible({ timeout: 12000 });
  await appli.capture('solde');
  await appli.verifierAccessibilite();
  // No bill and no rating for a guest.
  await expect(page.getByText('DÉTAILS DE FACTURATION')).toHaveCount(0);
  appli.verifierSansIncident();
});

test('a guest view that cannot be read says so under its header, and "Réessayer" shows the ride', async ({ appli, page, serveur }) => {
  await appli.onboardingVu();
  // Set before the page opens, so the first read is the one that fails and no earlier copy of the
  // ride can fill the screen.
  await serveur.pannes({ statut: 503 });
  await appli.allerA(`/suivi-invite/${CODES.invite}`);
  await expect(page.getByText('Impossible de charger cette course.')).toBeVisible();
  // The title can still be shown because the code comes from the address, not from the ride that
  // failed to load.
  await expect(page.getByRole('heading', { name: `Suivi de la course #${CODES.invite}` })).toBeVisible();
  await appli.capture('illisible');
  await appli.verifierAccessibilite();

  // The server must answer again before the click, as the test presses "Réessayer" a single time.
  await serveur.pannes({ statut: 0 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Bambeto → Marché Madina')).toBeVisible();
  // The browser logs each refused read; they are the answers this journey asks for.
  appli.erreurs.splice(0, appli.erreurs.length, ...appli.erreurs.filter((e) => !/status of 503/.test(e)));
  appli.verifierSansIncident();
});
