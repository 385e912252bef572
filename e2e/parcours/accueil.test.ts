// The dashboard against the demonstration backend: statistics, the update banner, recent rides,
// the bell leading to the feed and the feed to a conversation; the quick ride's departure sheet.
import { type Page } from '@playwright/test';

import { expect, test } from '../outils';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

const publier = async (url: string, version: string) => {
  const r = await fetch(`${url}/controle/publication`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version_apk_client: version }),
  });
  expect(r.ok).toBe(true);
};

const cloche = (page: Page) => page.getByRole('button', { name: /^Notifications/ });

test('sign in, the dashboard, the bell, the feed, then a conversation from it', async ({ appli, page, serveur }) => {
  await publier(serveur.url, '1.4.0');
  await appli.seConnecter();

  await expect(page.getByText('Aïssatou Bah')).toBeVisible();
  await expect(page.getByText('Vos statistiques')).toBeVisible();
  await expect(page.getByText('Courses totales')).toBeVisible();
  await expect(page.getByText('Nouvelle version disponible')).toBeVisible();
  await expect(page.getByText(/Version 1\.4\.0 — mettez à jour/)).toBeVisible();
  await expect(page.getByText('COURSE EN COURS')).toBeVisible();
  await expect(page.getByText('Course récente')).toBeVisible();
  await expect(cloche(page)).toHaveAccessibleName('Notifications, 6 non lues');
  await appli.capture('tableau-de-bord');
  await appli.verifierAccessibilite();

  // Dismissed, the banner stays hidden while the customer area lives.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('Nouvelle version disponible')).toHaveCount(0);

  await cloche(page).click();
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  await expect(page.getByText('Votre chauffeur est en route')).toBeVisible();
  // Read before the mark: what was new shows as new on this showing.
  await expect(page.getByLabel('Non lue')).toHaveCount(6);
  await appli.capture('notifications');
  await appli.verifierAccessibilite();

  await page.getByText('Nouveau message de Ibrahima Sow').click();
  await expect(page).toHaveURL(/\/messages/);
  // The feed stays alive under the thread: only what is shown counts.
  await expect(
    page.getByText('Je suis sur la route Le Prince, j’arrive dans une dizaine de minutes.').filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Écrire un message…')).toBeVisible();
  await appli.capture('fil-chauffeur');
  await appli.verifierAccessibilite();

  // Back on the dashboard, the bell has nothing left to count.
  await page.getByText('Accueil', { exact: true }).click();
  await expect(page.getByText('Vos statistiques')).toBeVisible();
  await expect(cloche(page)).toHaveAccessibleName('Notifications');
  await expect(page.getByText('Nouvelle version disponible')).toHaveCount(0);
  appli.verifierSansIncident();
});

test('no banner while the published version is the installed one, nor after help reads a newer one', async ({ appli, page, serveur }) => {
  await appli.sessionEnregistree();
  await appli.allerA('/');
  await expect(page.getByText('Vos statistiques')).toBeVisible();
  await expect(page.getByText('Nouvelle version disponible')).toHaveCount(0);

  // The help screen reads the same public settings; the dashboard checked once, when created.
  await publier(serveur.url, '1.4.0');
  await page.getByText('Profil', { exact: true }).click();
  const lecture = page.waitForResponse((r) => r.url().endsWith('/api/parametres-publics/') && r.ok());
  await page.getByRole('button', { name: 'Aide & Contact' }).click();
  expect(await (await lecture).json()).toMatchObject({ version_apk_client: '1.4.0' });
  await expect(page.getByText('Questions fréquentes')).toBeVisible();
  await page.getByText('Accueil', { exact: true }).click();
  await expect(page.getByText('Vos statistiques')).toBeVisible();
  await expect(page.getByText('Nouvelle version disponible')).toHaveCount(0);
  appli.verifierSansIncident();
});

test('a departure found by typing in the sheet reaches the order form', async ({ appli, page }) => {
  await appli.sessionEnregistree();
  await appli.allerA('/');
  await page.getByRole('button', { name: 'Départ', exact: true }).click();
  await page.getByRole('textbox', { name: 'Départ' }).pressSequentially('Kipé', { delay: 60 });
  // A recent ride behind the sheet may carry the same name: the sheet, drawn last, holds the suggestion.
  await page.getByRole('button', { name: 'Kipé, Ratoma, Conakry, Guinée', exact: true }).last().click();
  await appli.capture('feuille-depart');
  await appli.verifierAccessibilite();
  await page.getByRole('button', { name: 'Terminé', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Départ', exact: true })).toContainText('Kipé, Ratoma, Conakry, Guinée');

  // A destination typed without choosing a place is not passed on.
  await page.getByRole('button', { name: 'Destination', exact: true }).click();
  await page.getByRole('textbox', { name: 'Destination' }).fill('Quelque part');
  await page.getByRole('button', { name: 'Terminé', exact: true }).click();

  // The order form reads its parameters and clears them: what it holds is what was passed.
  await page.getByRole('button', { name: 'Commander une course' }).click();
  await expect(page).toHaveURL(/\/commander/);
  await expect(page.getByRole('textbox', { name: 'Adresse de départ' })).toHaveValue('Kipé, Ratoma, Conakry, Guinée');
  await expect(page.getByRole('textbox', { name: 'Destination' }).filter({ visible: true })).toHaveValue('');
  await appli.capture('formulaire-commande');
  await appli.verifierAccessibilite();
});
