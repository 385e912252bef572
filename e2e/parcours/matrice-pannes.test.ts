// The app against a backend that goes wrong, one journey per fault. Each check is recorded as
// an annotation "controle" (`scripts/matrice-pannes.mjs` prints them as a table): no uncaught
// error, a screen that still says something, the app's own line for the failure, what was typed
// still there, one ride for many taps, and the screen back to fresh data once the fault clears.
import type { Page, TestInfo } from '@playwright/test';

import { CODES, expect, test, type Appli, type Serveur } from '../outils';
import { attendreEspaceClient } from '../outils-compte';

/** The columns of the printed matrix, in `scripts/matrice-pannes.mjs`. */
type Controle = 'exception' | 'ecran' | 'message' | 'saisie' | 'unique' | 'reprise' | 'accessibilite';

/**
 * Query strings that prefill one end of the trip. Decoded, the address reads "Kipé, Ratoma,
 * Conakry", which the journeys later expect in the field; the coordinates come back in the route
 * request of journey 9.
 */
const KIPE = 'depart_adresse=Kip%C3%A9%2C%20Ratoma%2C%20Conakry&depart_lat=9.5955&depart_lng=-13.656';
const KALOUM = 'arrivee_adresse=Kaloum%2C%20Conakry&arrivee_lat=9.5095&arrivee_lng=-13.7122';
const PAYER = "Payer l'acompte et valider";
const INJOIGNABLE = 'Le service est injoignable pour le moment. Vérifiez votre connexion et réessayez.';
const SESSION_FINIE = 'Votre session a pris fin. Reconnectez-vous pour continuer.';
const HORS_CONNEXION = 'Hors connexion — dernières données connues';
const ERREUR_ESTIMATION = 'Impossible de calculer le tarif pour le moment.';
const INTERROMPUE = 'La connexion a été interrompue avant la réponse. Réessayez : votre course ne sera pas commandée deux fois.';

/** An expectation's message on one line, without its colours and call log. */
const resume = (message: string): string =>
  message.replace(/\u001b\[[0-9;]*m/g, '').split(/\n\s*Call log:/)[0].split('\n').map((l) => l.trim()).filter(Boolean).join(' ⏎ ').slice(0, 400);

/**
 * The checks of one journey. A failed check is noted and the journey goes on, so that one
 * fault does not hide the others; the journey fails at the end if any did.
 */
class Controles {
  /**
   * One line per failed check, added by `noter` and read by `fin`, which turns a non-empty list
   * into the journey's failure.
   */
  private readonly echecs: string[] = [];

  constructor(
    private readonly appli: Appli,
    private readonly infos: TestInfo,
  ) {}

  /**
   * Records a check twice over when it fails. `noter('saisie', false, 'champ vide')` annotates
   * "saisie ✗ champ vide" and keeps "saisie : champ vide" for `fin`; a success leaves the
   * annotation alone.
   */
  private noter(c: Controle, ok: boolean, detail = ''): void {
    this.infos.annotations.push({ type: 'controle', description: `${c} ${ok ? '✓' : '✗'}${detail ? ` ${detail}` : ''}` });
    if (!ok) this.echecs.push(`${c} : ${detail}`);
  }

  /**
   * Runs one check and records its outcome instead of letting a failure escape. The first hard
   * failure ends the callback, so the steps after it in that callback are skipped while the
   * journey itself continues. A step the rest of the journey depends on should therefore not sit
   * only inside a callback.
   */
  async verifier(c: Controle, f: () => Promise<unknown>): Promise<void> {
    // Soft expectations do not throw: Playwright adds them to `errors` and carries on. Remembering
    // the length beforehand separates this check's soft failures from earlier ones: with 2 errors
    // before and 3 after, only the third is reported here.
    const avant = this.infos.errors.length;
    try {
      await f();
      const molles = this.infos.errors.slice(avant);
      this.noter(c, molles.length === 0, molles.map((e) => resume(e.message ?? '')).join(' ; '));
    } catch (e) {
      this.noter(c, false, resume(String((e as Error).message ?? e)));
    }
  }

  /** Something French and meaningful on display, and the screen's own landmark. */
  ecran(page: Page, repere: string): Promise<void> {
    // `repere` must match a whole text. The last match is taken because a text found several times
    // would otherwise fail Playwright's strict mode.
    return this.verifier('ecran', async () => {
      await expect(page.getByText(repere, { exact: true }).last()).toBeVisible();
      // Counts runs of at least four letters, accents included, so digits, icons and short words
      // do not pass for content. `match` gives null when nothing is found, hence the empty list.
      // At least six words are needed.
      const mots = (await page.locator('body').innerText()).match(/\b[a-zàâçéèêëîïôûùüÿœ]{4,}\b/gi) ?? [];
      expect(mots.length, 'mots visibles').toBeGreaterThan(5);
    });
  }

  /**
   * Goes through `verifier`, so an accessibility failure is noted like the others and does not
   * stop the journey before its recovery part.
   */
  accessibilite(): Promise<void> {
    return this.verifier('accessibilite', () => this.appli.verifierAccessibilite());
  }

  /** Last check of every journey: no uncaught error; then the journey fails if any check did. */
  async fin(): Promise<void> {
    // Only entries starting with "exception" count. The faults provoked here also make the browser
    // log failed requests as console entries, and those are expected.
    await this.verifier('exception', async () => {
      expect(this.appli.erreurs.filter((e) => e.startsWith('exception'))).toEqual([]);
    });
    // This is the one expectation of the class left to throw, so it must stay after the exception
    // check: a failure recorded later would not reach the result.
    expect(this.echecs, 'contrôles en échec').toEqual([]);
  }
}

/**
 * Reads the reply's total, not the number of rows returned. Journeys 5 and 11 compare it before
 * and after ordering to prove that one ride was created.
 */
async function nombreDeCourses(serveur: Serveur, jeton: string): Promise<number> {
  return (await serveur.api<{ count: number }>('courses/', { jeton })).count;
}

/** The order form on step 2 with its estimate, for the Kipé → Kaloum trip. */
async function etape2(appli: Appli, page: Page): Promise<void> {
  await appli.allerA(`/commander?${KIPE}&${KALOUM}`);
  // The distance has to be on screen before going on, because the estimate asked by the next step
  // carries it. Continuing sooner could send the request without `distance_km`, the case journey 9
  // provokes on purpose.
  await expect(page.getByText(/^Itinéraire estimé : \d+\.\d km$/)).toBeVisible();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
}

test.beforeEach(async ({ serveur }) => {
  await serveur.reinitialiser('demo');
});

test('1 · API unreachable at start', async ({ appli, page, serveur }) => {
  const c = new Controles(appli, test.info());
  await appli.onboardingVu();
  // The fault is set before the page is opened, so the app has had no successful exchange with the
  // API when the sign-in is sent.
  await serveur.pannes({ hors_service: true });
  await appli.allerA('/connexion');
  await appli.remplirConnexion('client.demo', 'Conakry2024');
  await c.verifier('message', () => expect(page.getByText(INJOIGNABLE)).toBeVisible());
  await c.ecran(page, 'Se connecter');
  await c.verifier('saisie', () => expect(page.getByPlaceholder('+224 622 00 00 00 ou e-mail')).toHaveValue('client.demo'));
  await appli.capture('connexion-api-injoignable');
  await c.accessibilite();

  await serveur.pannes({ hors_service: false });
  await c.verifier('reprise', async () => {
    // The button is pressed again without refilling the form, so the recovery also proves that
    // both the identifier and the password were kept.
    await page.getByText('Se connecter', { exact: true }).click();
    await attendreEspaceClient(page);
    // Started again while the API is gone: the stored account opens the customer area.
    await serveur.pannes({ hors_service: true });
    await appli.allerA('/');
    await attendreEspaceClient(page);
    await expect(page.getByText('Aïssatou', { exact: false }).first()).toBeVisible();
    await serveur.pannes({ hors_service: false });
  });
  await c.fin();
});

test('2 · every operation answered 500', async ({ appli, page, serveur }) => {
  const c = new Controles(appli, test.info());
  await appli.sessionEnregistree();
  await etape2(appli, page);
  // Step 2 is reached once in good order, then left, so that "Continuer" asks for a new estimate
  // under the fault. Setting the fault earlier would keep `etape2` from preparing the form.
  await page.getByRole('button', { name: 'Retour' }).click();
  await serveur.pannes({ statut: 500 });
  await page.getByRole('button', { name: 'Continuer' }).click();
  // The backend's own line when it gives one, as for any failed estimate.
  await c.verifier('message', async () => {
    await expect(page.getByText('Erreur interne du serveur.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: PAYER })).toBeDisabled();
  });
  await c.ecran(page, 'Étape 2 sur 2');
  await appli.capture('commande-500');
  await c.accessibilite();
  await c.verifier('saisie', async () => {
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByLabel('Adresse de départ', { exact: true })).toHaveValue('Kipé, Ratoma, Conakry');
    await expect(page.getByLabel('Destination', { exact: true }).last()).toHaveValue('Kaloum, Conakry');
  });

  // A message that could not go keeps its text for another try.
  await serveur.pannes({ statut: 0 });
  // The fault is lifted while the conversation opens and comes back once the draft is written, so
  // that sending is what fails.
  await appli.allerA('/messages');
  await page.getByText('Ibrahima Sow').first().click();
  const brouillon = page.getByPlaceholder('Écrire un message…');
  await brouillon.fill('Je suis devant la pharmacie');
  await serveur.pannes({ statut: 500 });
  await page.getByRole('button', { name: 'Envoyer' }).click();
  // The draft is already in the field before the send, so an immediate check would pass without
  // proving anything. The pause gives the refusal time to arrive and the app time to clear the
  // field wrongly.
  await page.waitForTimeout(1000);
  await c.verifier('saisie', () => expect(brouillon).toHaveValue('Je suis devant la pharmacie'));

  await serveur.pannes({ statut: 0 });
  await c.verifier('reprise', async () => {
    // Sent again without retyping: the message must appear in the thread from the draft that was
    // kept, and the field must empty only now.
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByText('Je suis devant la pharmacie', { exact: true })).toBeVisible();
    await expect(brouillon).toHaveValue('');
    await appli.allerA(`/commander?${KIPE}&${KALOUM}`);
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByText('Acompte à payer maintenant')).toBeVisible();
  });
  await c.fin();
});

test.describe('replies the app cannot read', () => {
  const CAS = [
    { ligne: 3, nom: 'a body that is not JSON', corps: 'non_json' },
    { ligne: 4, nom: 'a JSON body cut short', corps: 'tronque' },
  ] as const;
  // `corps` is used both as the fault given to the server and in the capture's name, so each case
  // needs its own value.
  for (const cas of CAS) {
    test(`${cas.ligne} · ${cas.nom}`, async ({ appli, page, serveur }) => {
      const c = new Controles(appli, test.info());
      await appli.sessionEnregistree();
      // Seen once in good order, then shown again while the replies are unreadable.
      await appli.allerA('/courses');
      await expect(page.getByText('11 courses', { exact: true })).toBeVisible();
      await serveur.pannes({ corps: cas.corps });
      // Leaving by one tab and returning by the other shows the list again without reloading the
      // page, which would throw away what was already displayed.
      await page.getByRole('tab', { name: /Profil$/ }).click();
      await page.getByRole('tab', { name: /Courses$/ }).click();
      // "11 courses" is on screen before the bad reply comes, so the check has to wait long enough
      // for that reply to have had its effect.
      await page.waitForTimeout(1500);
      // What was shown stays: an unreadable reply is no empty list.
      await c.verifier('saisie', () => expect(page.getByText('11 courses', { exact: true })).toBeVisible());

      await serveur.pannes({ corps: 'normal' });
      await etape2(appli, page);
      await page.getByRole('button', { name: 'Retour' }).click();
      await serveur.pannes({ corps: cas.corps });
      await page.getByRole('button', { name: 'Continuer' }).click();
      await c.verifier('message', async () => {
        // An unreadable body holds no line from the backend to repeat, so the app must show its
        // own, unlike journey 2 where the server's text is displayed.
        await expect(page.getByText(ERREUR_ESTIMATION, { exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: PAYER })).toBeDisabled();
      });
      await c.ecran(page, 'Étape 2 sur 2');
      await appli.capture(`commande-${cas.corps}`);
      await c.accessibilite();

      await serveur.pannes({ corps: 'normal' });
      await c.verifier('reprise', async () => {
        await page.getByRole('button', { name: 'Retour' }).click();
        await page.getByRole('button', { name: 'Continuer' }).click();
        await expect(page.getByText('Acompte à payer maintenant')).toBeVisible();
      });
      await c.fin();
    });
  }
});

test('5 · replies taking 10 s', async ({ appli, page, serveur }) => {
  // With each reply held for 10 s and up to 40 s allowed for the tracking page alone, the journey
  // needs a longer limit.
  test.setTimeout(75000);
  const c = new Controles(appli, test.info());
  const jeton = (await serveur.connexionApi()).access;
  // Counted before the delay is set, as the reference for the "unique" check at the end.
  const avant = await nombreDeCourses(serveur, jeton);
  await appli.sessionEnregistree();
  await etape2(appli, page);
  await page.getByRole('radio', { name: /MTN Mobile Money/ }).click();
  await page.getByLabel('Numéro Mobile Money').fill('+224 664 00 00 00');
  await serveur.pannes({ delai_ms: 10000 });
  const bouton = page.getByRole('button', { name: PAYER });
  // Taps in a burst, then more while the first order is on its way.
  await bouton.evaluate((b) => {
    for (let i = 0; i < 3; i++) (b as HTMLElement).click();
  });
  // Without `force`, Playwright would wait for the disabled button to become enabled instead of
  // tapping it.
  await bouton.tap({ force: true });
  await bouton.tap({ force: true });
  // No text is expected for a slow reply: the disabled button is the sign that the order is on its
  // way.
  await c.verifier('message', () => expect(bouton).toBeDisabled());
  await c.ecran(page, 'Étape 2 sur 2');
  await c.verifier('saisie', () => expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('+224 664 00 00 00'));
  await appli.capture('commande-lente');
  await c.accessibilite();
  await bouton.tap({ force: true });

  await c.verifier('reprise', async () => {
    await expect(page).toHaveURL(/\/suivi\/\d+$/, { timeout: 40000 });
    await serveur.pannes({ delai_ms: 0 });
    await expect(page.getByRole('alertdialog', { name: 'Confirmez sur votre téléphone' })).toBeVisible({ timeout: 15000 });
  });
  // Repeated from the check above, where it is skipped if the tracking page does not open. The
  // count below would then wait on a slowed API.
  await serveur.pannes({ delai_ms: 0 });
  await c.verifier('unique', async () => expect(await nombreDeCourses(serveur, jeton)).toBe(avant + 1));
  await c.fin();
});

test.describe('sessions', () => {
  test('6 · a 401 cured by one renewal', async ({ appli, page, serveur }) => {
    const c = new Controles(appli, test.info());
    const renouvellements: string[] = [];
    const refus: string[] = [];
    const reussites: string[] = [];
    // Sorts the API replies as they come: renewals first, by status, then refused calls, then
    // successful ones, as "GET /api/…". Taking renewals out first keeps a refused renewal from
    // counting as a refused call. The listener is set before the first navigation so that no reply
    // is missed.
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (!u.pathname.startsWith('/api/')) return;
      if (u.pathname === '/api/auth/refresh/') renouvellements.push(String(r.status()));
      else if (r.status() === 401) refus.push(`${r.request().method()} ${u.pathname}`);
      else if (r.ok()) reussites.push(`${r.request().method()} ${u.pathname}`);
    });
    await appli.sessionEnregistree();
    await appli.allerA('/profil');
    await expect(page.getByText('Aïssatou Bah').first()).toBeVisible();
    // One call is refused, whichever reaches the server first. The check therefore takes its
    // method and path from `refus[0]` instead of assuming which one it was.
    await serveur.pannes({ forcer_401: 1 });
    await page.getByRole('button', { name: 'Mes adresses' }).click();
    await c.verifier('reprise', async () => {
      await expect(page.getByRole('button', { name: 'Supprimer Domicile', exact: true })).toBeVisible();
      // The list is filled by the response listener, apart from the test's own steps, so its
      // length is polled and not read once.
      await expect.poll(() => refus.length).toBe(1);
      expect(renouvellements).toEqual(['200']);
      // The refused call went again, and went through.
      await expect.poll(() => reussites.filter((r) => r === refus[0]).length).toBeGreaterThan(0);
    });
    // For this fault the right message is none at all: the renewal must go unnoticed, with no
    // error line and no return to sign-in.
    await c.verifier('message', async () => {
      await expect(page.getByText(SESSION_FINIE)).toHaveCount(0);
      await expect(page.getByText(/^Impossible de/)).toHaveCount(0);
      expect(new URL(page.url()).pathname).not.toMatch(/connexion/);
    });
    await c.ecran(page, 'Domicile');
    await c.accessibilite();
    await c.fin();
  });

  test('7 · a 401 whose renewal is refused', async ({ appli, page, serveur }) => {
    const c = new Controles(appli, test.info());
    await appli.sessionEnregistree();
    await appli.allerA('/profil');
    await expect(page.getByText('Aïssatou Bah').first()).toBeVisible();
    // The count is high so that calls keep being refused during the whole journey, and with the
    // renewal refused too the app has no way to keep the session.
    await serveur.pannes({ forcer_401: 1000, renouvellement_refuse: true });
    // A background read may end the session before this tap.
    await page.getByRole('button', { name: 'Mes adresses' }).click({ timeout: 5000 }).catch(() => undefined);
    await c.verifier('message', async () => {
      await expect(page).toHaveURL(/\/connexion/);
      await expect(page.getByText(SESSION_FINIE)).toBeVisible();
    });
    await c.ecran(page, 'Se connecter');
    await appli.capture('session-refusee');
    await c.accessibilite();

    await serveur.pannes({ forcer_401: 0, renouvellement_refuse: false });
    await c.verifier('reprise', async () => {
      await appli.remplirConnexion('client.demo', 'Conakry2024');
      await attendreEspaceClient(page);
    });
    await c.fin();
  });
});

test('8 · reverse geocoding down', async ({ appli, page, serveur, context }) => {
  const c = new Controles(appli, test.info());
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 9.6412, longitude: -13.5784 });
  await appli.sessionEnregistree();
  // Only the destination is prefilled. The departure is typed by hand, so that the checks can tell
  // whether a failed lookup overwrites it.
  await appli.allerA(`/commander?${KALOUM}`);
  const depart = page.getByLabel('Adresse de départ', { exact: true });
  await depart.fill('Devant la pharmacie');
  await serveur.pannes({ geocodage: 'coupure' });
  await page.getByRole('button', { name: 'Utiliser ma position actuelle' }).click();
  const alerte = page.getByRole('alertdialog', { name: 'Adresse introuvable' });
  await c.verifier('message', () => expect(alerte.getByText(
    "Ta position a été enregistrée mais son adresse n'a pas pu être déterminée — tu peux la compléter manuellement.",
  )).toBeVisible());
  await appli.capture('position-sans-adresse');
  await c.accessibilite();
  await alerte.getByRole('button', { name: 'OK' }).click();
  await c.verifier('saisie', () => expect(depart).toHaveValue('Devant la pharmacie'));
  await c.ecran(page, 'Étape 1 sur 2');

  await serveur.pannes({ geocodage: 'aucune' });
  await c.verifier('reprise', async () => {
    await page.getByRole('button', { name: 'Utiliser ma position actuelle' }).click();
    // The exact address found is left open. Both checks are needed: the first alone would also
    // accept a field that had merely been emptied.
    await expect(depart).not.toHaveValue('Devant la pharmacie');
    await expect(depart).not.toHaveValue('');
  });
  await c.fin();
});

test('9 · routing down', async ({ appli, page, serveur }) => {
  const c = new Controles(appli, test.info());
  // Bodies of the estimate requests in the order sent. `at(-1)` is the latest, read once without a
  // distance and once with it.
  const estimations: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/estimation-zone/') estimations.push(r.postDataJSON());
  });
  await appli.sessionEnregistree();
  // Set before the form opens, because with both ends in the address the route is asked without
  // any action from the customer.
  await serveur.pannes({ itineraire: 'erreur' });
  await appli.allerA(`/commander?${KIPE}&${KALOUM}`);
  await c.verifier('message', async () => {
    await expect(page.getByText("Calcul de l'itinéraire…")).toHaveCount(0);
    await expect(page.getByText(/^Itinéraire estimé/)).toHaveCount(0);
    // Without a distance the estimate is asked all the same, and the backend says what it lacks.
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByText('Non disponible', { exact: true })).toBeVisible();
    expect(estimations.at(-1)).not.toHaveProperty('distance_km');
    await expect(page.getByRole('button', { name: PAYER })).toBeDisabled();
  });
  await c.ecran(page, 'Étape 2 sur 2');
  await appli.capture('sans-itineraire');
  await c.accessibilite();
  await c.verifier('saisie', async () => {
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByLabel('Adresse de départ', { exact: true })).toHaveValue('Kipé, Ratoma, Conakry');
    await expect(page.getByLabel('Destination', { exact: true }).last()).toHaveValue('Kaloum, Conakry');
  });

  // Back without reloading: the same destination chosen again asks its route anew.
  await serveur.pannes({ itineraire: 'aucune' });
  await c.verifier('reprise', async () => {
    // A mark on `window` does not survive a reload. Finding it still there at the end proves that
    // the route came back within the same page.
    await page.evaluate(() => ((window as unknown as { memePage?: boolean }).memePage = true));
    const routes = () => page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/osrm/route/'));
    // The wait starts before the destination is chosen and is awaited afterwards; started later,
    // it could miss a request already sent.
    const route = routes();
    await page.getByLabel('Destination', { exact: true }).last().fill('Kaloum');
    await page.getByRole('button', { name: /^Kaloum/ }).first().click();
    // The route address puts longitude before latitude, departure first: `depart_lng=-13.656` and
    // `depart_lat=9.5955` become "-13.656,9.5955".
    expect(new URL((await route).url()).pathname).toContain('-13.656,9.5955;-13.7122,9.5095');
    await expect(page.getByText(/^Itinéraire estimé : \d+\.\d km$/)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { memePage?: boolean }).memePage)).toBe(true);
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByText('Étape 2 sur 2')).toBeVisible();
    expect(estimations.at(-1)).toHaveProperty('distance_km');
  });
  await c.fin();
});

test('10 · the backend gone during tracking, then back', async ({ appli, page, serveur }) => {
  test.setTimeout(60000);
  const c = new Controles(appli, test.info());
  const session = await serveur.connexionApi();
  const courses = (await serveur.api('courses/', { jeton: session.access })).results as { id: number; code_public: string }[];
  const id = courses.find((x) => x.code_public === CODES.enRoute)!.id;
  await appli.sessionEnregistree();
  await appli.allerA(`/suivi/${id}`);
  await expect(page.getByRole('heading', { name: 'Suivi de la course' })).toBeVisible();
  // The ride must be displayed before the backend goes away, since these details are what has to
  // stay on screen.
  await expect(page.getByText('Départ', { exact: true }).first()).toBeVisible();

  await serveur.pannes({ hors_service: true });
  // The test does nothing to cause the line: the app has to notice the loss through its own reads,
  // hence the longer wait.
  await c.verifier('message', () => expect(page.getByText(HORS_CONNEXION)).toBeVisible({ timeout: 15000 }));
  await c.ecran(page, 'Suivi de la course');
  await c.verifier('saisie', () => expect(page.getByText('Départ', { exact: true }).first()).toBeVisible());
  await appli.capture('suivi-hors-connexion');
  await c.accessibilite();

  // The ride moves on while the app cannot see it.
  await serveur.avancerCourse(CODES.enRoute, 'en_cours');
  await serveur.pannes({ hors_service: false });
  await c.verifier('reprise', async () => {
    await expect(page.getByText('Course démarrée').first()).toBeVisible({ timeout: 12000 });
    await expect(page.getByText(HORS_CONNEXION)).toHaveCount(0);
  });
  await c.fin();
});

test('11 · an order stored, its answer lost', async ({ appli, page, serveur }) => {
  const c = new Controles(appli, test.info());
  const jeton = (await serveur.connexionApi()).access;
  const avant = await nombreDeCourses(serveur, jeton);
  const cles: (string | undefined)[] = [];
  page.on('request', (r) => {
    // Playwright gives header names in lower case. An order sent without the key is still
    // recorded, as undefined, and would fail the format check.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/courses/') cles.push(r.headers()['idempotency-key']);
  });
  await appli.sessionEnregistree();
  await etape2(appli, page);
  await page.getByRole('radio', { name: /MTN Mobile Money/ }).click();
  await page.getByLabel('Numéro Mobile Money').fill('+224 664 00 00 00');
  // Limited to one order: the first answer is cut and the second press goes through, with no need
  // to lift the fault in between.
  await serveur.pannes({ commandes_coupees: 1 });
  const bouton = page.getByRole('button', { name: PAYER });
  await bouton.click();
  await c.verifier('message', async () => {
    await expect(page.getByText(INTERROMPUE, { exact: true })).toBeVisible();
    await expect(page.getByText(/Vérifiez vos informations/)).toHaveCount(0);
    // The button must be usable again, since the retry is made from this same screen without
    // leaving the form.
    await expect(bouton).toBeEnabled();
  });
  await c.ecran(page, 'Étape 2 sur 2');
  await c.verifier('saisie', () => expect(page.getByLabel('Numéro Mobile Money')).toHaveValue('+224 664 00 00 00'));
  await appli.capture('commande-reponse-perdue');
  await c.accessibilite();

  await c.verifier('reprise', async () => {
    await bouton.click();
    await expect(page).toHaveURL(/\/suivi\/\d+$/);
    await expect(page.getByRole('alertdialog', { name: 'Confirmez sur votre téléphone' })).toBeVisible();
  });
  await c.verifier('unique', async () => {
    expect(await nombreDeCourses(serveur, jeton)).toBe(avant + 1);
    // Two requests for one new ride: both must carry the same 32-digit hexadecimal key, by which
    // the second is recognised as the same order. A fresh key for each press would fail here.
    expect(cles).toHaveLength(2);
    expect(cles[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(cles[1]).toBe(cles[0]);
    const recentes = (await serveur.api<{ results: { id: number }[] }>('courses/', { jeton })).results;
    // The tracking page must show the ride stored by the first request, taken here as the head of
    // the list.
    expect(new URL(page.url()).pathname).toBe(`/suivi/${recentes[0].id}`);
  });
  await c.fin();
});
