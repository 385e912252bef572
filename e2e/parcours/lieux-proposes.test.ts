// Saved places at hand in the dashboard's sheet: the favourites, then the places chosen last on
// this device for this account, gone once it signs out.
import { expect, test } from '../outils';

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('an empty destination offers the favourites, then the recent places; signed out, none are left', async ({ appli, page }) => {
  await appli.sessionEnregistree();
  await appli.allerA('/');
  await expect(page.getByText('Vos statistiques')).toBeVisible();

  await page.getByRole('button', { name: 'Destination', exact: true }).click();
  const champ = page.getByRole('textbox', { name: 'Destination' });
  await expect(champ).toBeFocused();
  await expect(page.getByText('Adresses favorites')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Domicile Kipé/ })).toBeVisible();
  await expect(page.getByText('Adresses récentes')).toHaveCount(0);
  for (const [largeur, hauteur] of [[390, 844], [320, 568], [1024, 768]]) {
    await page.setViewportSize({ width: largeur, height: hauteur });
    await appli.capture(`favoris-proposes-${largeur}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await appli.verifierAccessibilite();

  // One tap fills the place; the sheet's button then names it.
  const domicile = page.getByRole('button', { name: /^Domicile / });
  const adresseDomicile = (await domicile.innerText()).trim().split('\n').at(-1)!;
  await domicile.click();
  await expect(champ).toHaveValue(adresseDomicile);
  await expect(page.getByText('Adresses favorites')).toHaveCount(0);
  await page.getByRole('button', { name: 'Terminé', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Destination', exact: true })).toContainText(adresseDomicile);

  // A departure found by typing is kept as a recent place, offered next time under the favourites.
  await page.getByRole('button', { name: 'Départ', exact: true }).click();
  await page.getByRole('textbox', { name: 'Départ' }).pressSequentially('Kaloum', { delay: 60 });
  await page.getByRole('dialog', { name: 'Départ' }).getByRole('button', { name: 'Kaloum, Conakry, Guinée', exact: true }).click();
  await page.getByRole('button', { name: 'Terminé', exact: true }).click();
  await page.getByRole('button', { name: 'Destination', exact: true }).click();
  await champ.fill('');
  await expect(page.getByText('Adresses récentes')).toBeVisible();
  const feuille = page.getByRole('dialog', { name: 'Destination' });
  await expect(feuille.getByRole('button', { name: 'Kaloum, Conakry, Guinée', exact: true })).toBeVisible();
  await appli.capture('lieux-recents');
  await appli.verifierAccessibilite();
  await page.getByRole('button', { name: 'Terminé', exact: true }).click();

  // Signed out and in again on this device: the recent places went with the account's data.
  await page.getByText('Profil', { exact: true }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/connexion/);
  await appli.remplirConnexion('client.demo', 'Conakry2024');
  await expect(page.getByText('Vos statistiques')).toBeVisible();
  await page.getByRole('button', { name: 'Destination', exact: true }).click();
  await expect(page.getByText('Adresses favorites')).toBeVisible();
  await expect(page.getByText('Adresses récentes')).toHaveCount(0);
  appli.verifierSansIncident();
});
