// Help, contact and about in the browser.
import { expect, test } from '../outils';

test.beforeEach(async ({ serveur, appli }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
});

/**
 * The order matters: the search test refers to these by index and relies on their positions in the
 * list.
 */
const QUESTIONS = [
  'Comment annuler une course ?',
  'Comment modifier mon moyen de paiement ?',
  'Comment contacter mon chauffeur ?',
  'Politique de remboursement',
];

test('the help search narrows the questions and keeps the open entry by position', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Aide & Contact' }).click();
  await expect(page).toHaveURL(/\/aide-contact$/);
  for (const q of QUESTIONS) await expect(page.getByText(q)).toBeVisible();
  await appli.capture('aide');
  await appli.verifierAccessibilite();

  // Opens the second entry, position 1 of the full list; the filtered list below depends on this.
  await page.getByText(QUESTIONS[1]).click();
  await expect(page.getByText(/^Choisissez un autre mode de paiement/)).toBeVisible();

  const recherche = page.getByPlaceholder('Rechercher une question...');
  // "rembours" appears in the title of question 3 but not in that of question 0, so finding both
  // shows that the search reads the answers too.
  await recherche.fill('rembours');
  await expect(page.getByText(QUESTIONS[0])).toBeVisible();
  await expect(page.getByText(QUESTIONS[3])).toBeVisible();
  await expect(page.getByText(QUESTIONS[1])).toHaveCount(0);
  // Nothing was clicked since the filter. Position 1 is still open, and in the narrowed list [0,
  // 3] that position is now the refund policy, so its answer shows.
  await expect(page.getByText(/^Les remboursements sont effectués/)).toBeVisible();
  await appli.capture('recherche');
  await appli.verifierAccessibilite();

  // Outer spaces and capitals must not matter: this still has to find the question containing
  // "chauffeur".
  await recherche.fill('  CHAUFFEUR ');
  await expect(page.getByText(QUESTIONS[2])).toBeVisible();
  await expect(page.getByText(QUESTIONS[0])).toHaveCount(0);

  await recherche.fill('limousine');
  await expect(page.getByText('Aucun résultat pour « limousine ».')).toBeVisible();
  await appli.capture('aucun-resultat');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('the support chat line opens the support conversation in the messages tab', async ({ appli, page }) => {
  await appli.allerA('/aide-contact');
  await page.getByRole('button', { name: "Contacter l'assistance (chat)" }).click();
  // The messages tab opens the support thread (and clears its parameter once read).
  await expect(page).toHaveURL(/\/messages/);
  await expect(page.getByPlaceholder('Écrire un message…')).toBeVisible();
  // The name may also stand in a screen kept mounted out of sight, so only visible matches count;
  // first() then satisfies strict mode if several remain.
  await expect(page.getByText('Support Keloa', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await appli.capture('fil-support');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('about shows the version and the legal pages', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'À propos' }).click();
  await expect(page.getByText('KELOA', { exact: true })).toBeVisible();
  // Accepts any version without spaces, so a new release does not break the test.
  await expect(page.getByText(/^Version \S+$/)).toBeVisible();
  await appli.capture('a-propos');
  await appli.verifierAccessibilite();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Mentions légales' }).click();
  const onglet = await popup;
  await onglet.waitForLoadState();
  // Comparing the path alone keeps the test independent of the host and port it runs on.
  expect(new URL(onglet.url()).pathname).toBe('/mentions-legales');
  await onglet.close();
  appli.verifierSansIncident();
});
