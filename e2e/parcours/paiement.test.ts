// Saved mobile-money numbers in the browser, against the demonstration backend.
import { expect, test } from '../outils';

// The reset comes before the session is stored, so the test starts from the seeded numbers
// whatever an earlier run saved or deleted.
test.beforeEach(async ({ serveur, appli }) => {
  await serveur.reinitialiser('demo');
  await appli.sessionEnregistree();
});

test('a number is saved, shown as "Mettre à jour", then deleted', async ({ appli, page }) => {
  await appli.allerA('/profil');
  await page.getByRole('button', { name: 'Moyens de paiement' }).click();
  await expect(page).toHaveURL(/\/moyens-paiement$/);

  // The seeded customer already keeps an Orange Money number.
  await expect(page.getByLabel('Numéro Orange Money')).toHaveValue('+224 622 11 22 33');
  await expect(page.getByRole('button', { name: 'Mettre à jour Orange Money' })).toBeVisible();
  const enregistrer = page.getByRole('button', { name: 'Enregistrer MTN Mobile Money' });
  // Nothing has been typed yet, so saving is refused by the button itself. The same disabled state
  // is expected again after the deletion.
  await expect(enregistrer).toBeDisabled();
  await appli.capture('moyens');
  await appli.verifierAccessibilite();

  // Two spaces lead and one trails. After the save the field must read "+224 664 00 00 00", with
  // the outer spaces gone and the inner ones kept.
  await page.getByLabel('Numéro MTN Mobile Money').fill('  +224 664 00 00 00 ');
  await enregistrer.click();
  // Saving renames the button, so the `enregistrer` locator, which looks up the old name, no
  // longer fits here. Waiting for the new name also lets the save finish before the field is read.
  await expect(page.getByRole('button', { name: 'Mettre à jour MTN Mobile Money' })).toBeVisible();
  await expect(page.getByLabel('Numéro MTN Mobile Money')).toHaveValue('+224 664 00 00 00');
  await appli.capture('enregistre');
  await appli.verifierAccessibilite();

  await page.getByRole('button', { name: 'Supprimer MTN Mobile Money' }).click();
  // The confirming button is looked up inside the dialog because names match by substring:
  // "Supprimer" alone would also fit the "Supprimer MTN Mobile Money" button of the screen.
  await page.getByRole('alertdialog', { name: 'Supprimer « MTN Mobile Money » ?' }).getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByRole('button', { name: 'Enregistrer MTN Mobile Money' })).toBeDisabled();
  await expect(page.getByLabel('Numéro MTN Mobile Money')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Supprimer MTN Mobile Money' })).toHaveCount(0);
  await appli.capture('supprime');
  await appli.verifierAccessibilite();

  // Back to the profile: the screen came back from the backend, not from memory.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/profil$/);
  appli.verifierSansIncident();
});
