// The ride history: every ride of the account, its tabs and periods, its counts.
import { expect, test } from '../outils';

test('tabs and periods over the seeded rides; a row opens its tracking screen', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
  await appli.allerA('/courses');
  await expect(page.getByRole('heading', { name: 'Mes courses' })).toBeVisible();
  await expect(page.getByText('11 courses', { exact: true })).toBeVisible();
  await expect(page.getByText(/^11 courses · [\d\u202f\u00a0 ]+ GNF$/)).toBeVisible();
  await expect(page.getByText('Suivre en direct').first()).toBeVisible();
  await appli.capture('toutes');
  await appli.verifierAccessibilite();

  await page.getByRole('tab', { name: 'Annulée' }).click();
  await expect(page.getByText('Annulée', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/^Marché Madina.* → Kipé/)).toBeVisible();
  // The header still counts every ride.
  await expect(page.getByText('11 courses', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Terminées' }).click();
  await page.getByRole('button', { name: /^Période/ }).click();
  // Checked the moment it opens: the chooser is a dialog before its fade-in ends.
  await appli.verifierAccessibilite();
  await appli.capture('periodes');
  await page.getByRole('menuitem', { name: '7 derniers jours' }).click();
  // Of the three finished rides only the one of three days ago is that recent.
  await expect(page.getByText(/^Almamya.* → Sheraton Grand Conakry/)).toBeVisible();
  await expect(page.getByText(/^Kipé.* → Aéroport/)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Annulée' }).click();
  await expect(page.getByText('Aucune course annulée.')).toBeVisible();
  await appli.capture('vide');
  await appli.verifierAccessibilite();

  await page.getByRole('tab', { name: 'En cours' }).click();
  await page.getByText(/^Cosa.* → Stade du 28 Septembre/).click();
  await expect(page).toHaveURL(/\/suivi\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible();
  appli.verifierSansIncident();
});

test('a customer with 45 rides reaches them all by scrolling, the older pages read as the list ends', async ({ appli, page, serveur }) => {
  test.setTimeout(60000);
  await serveur.reinitialiser('demo');
  const session = await serveur.connexionApi();
  for (let i = 0; i < 34; i++) {
    await serveur.api('courses/', {
      jeton: session.access,
      corps: {
        depart_adresse: `Point ${i + 1}, Conakry`,
        depart_latitude: 9.6412,
        depart_longitude: -13.5784,
        arrivee_latitude: null,
        arrivee_longitude: null,
        mode_tarification: 'heure',
        duree_reservee_heures: 2,
        mode_paiement: 'visa',
        heure_souhaitee: new Date().toISOString(),
      },
    });
  }
  await appli.sessionEnregistree();
  const pages: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/courses/') pages.push(u.search);
  });
  await appli.allerA('/courses');
  // Opened on its own, the history reads the first page only.
  await expect(page.getByText('20 courses', { exact: true })).toBeVisible();
  expect(pages).toEqual(['']);
  // The oldest seeded ride, on the third page of the backend, is listed at the bottom.
  const liste = page.getByText(/^Kipé.* → Aéroport/);
  await page.mouse.move(195, 600);
  for (let i = 0; i < 40 && !(await liste.isVisible()); i++) await page.mouse.wheel(0, 1200);
  await expect(liste).toBeVisible();
  await expect(page.getByText('45 courses', { exact: true })).toBeVisible();
  expect(pages).toEqual(['', '?page=2', '?page=3']);
  await appli.capture('45-courses');
  await appli.verifierAccessibilite();
  appli.verifierSansIncident();
});

test('a first load that fails says so, apart from an empty history, and "Réessayer" lists the rides', async ({ appli, page, serveur }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
  await serveur.pannes({ statut: 503 });
  await appli.allerA('/courses');
  await expect(page.getByText('Impossible de charger vos courses.')).toBeVisible();
  await expect(page.getByText("Aucune course pour l'instant.")).toHaveCount(0);
  await appli.capture('echec');
  await appli.verifierAccessibilite();

  await serveur.pannes({ statut: 0 });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('11 courses', { exact: true })).toBeVisible();
  await expect(page.getByText('Impossible de charger vos courses.')).toHaveCount(0);
  // The browser logs each refused read; they are the answers this journey asks for.
  appli.erreurs.splice(0, appli.erreurs.length, ...appli.erreurs.filter((e) => !/status of 503/.test(e)));
  appli.verifierSansIncident();
});
