/** The messages tab against a small local backend: both polls, the thread parameter, sending. */
import { Tabs, router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';

import { attendre, ecranNomme, lecturesArrivees, renderRouter, trouverTexte } from '../outils/routeur';
import { demarrerServeur, repondreJson, type RequeteRecue } from '../outils/serveurHttp';

// The id must stay equal to MOI below: jest lifts this call above the file's constants, so the
// factory cannot count on them.
jest.mock('../../session/FournisseurAuth', () => ({
  useAuth: () => ({ compte: { id: 7, username: 'awa', first_name: 'Awa' } }),
}));

const MOI = 7;
const conversation = (id: number, nom: string, active = true) => ({
  id,
  type_conversation: 'client_chauffeur',
  chauffeur_nom: nom,
  client_nom: null,
  course_resume: { depart_adresse: 'Kaloum', arrivee_adresse: null },
  active,
  dernier_message: null,
  non_lu: false,
});
/**
 * Overrides the type and clears the driver's name, so the title of this thread cannot come from a
 * name in the data.
 */
const support = { ...conversation(1, 'x'), type_conversation: 'client_backoffice', chauffeur_nom: null };
/**
 * A null sender is the other party: any sender but MOI gets the name Mamadou.
 */
const message = (id: number, expediteur: number | null, contenu: string) => ({
  id,
  expediteur,
  expediteur_nom: expediteur === MOI ? 'Awa' : 'Mamadou',
  contenu,
  created_at: '2026-05-14T08:07:00Z',
});

let serveur: Awaited<ReturnType<typeof demarrerServeur>>;
/**
 * The backend's threads by id. A send appends to them and a read returns them, so a later poll
 * brings back what was sent.
 */
let fils: Record<number, { active: boolean; messages: ReturnType<typeof message>[] }>;
let statutEnvoi: number;
/**
 * Lets a test take over a request. True means that it has answered or is holding the response;
 * false passes the request on to the usual routes.
 */
let intercepter: ((req: RequeteRecue, res: ServerResponse) => boolean) | undefined;

function repondre(req: RequeteRecue, res: ServerResponse) {
  if (intercepter?.(req, res)) return;
  if (req.methode === 'GET' && req.chemin === '/api/conversations/') {
    return repondreJson(res, 200, [conversation(5, 'Mamadou Camara'), conversation(12, 'Fodé Touré')]);
  }
  if (req.methode === 'POST' && req.chemin === '/api/conversations/backoffice/') {
    return repondreJson(res, 200, { id: 1, type_conversation: 'client_backoffice', active: true });
  }
  // Anchored at both ends, so it matches the thread itself and not its /messages/ address, which
  // the send route below handles.
  const fil = /^\/api\/conversations\/(\d+)\/$/.exec(req.chemin);
  if (req.methode === 'GET' && fil) {
    // A thread missing from `fils`, such as support thread 1, reads as active and empty instead of
    // failing.
    const f = fils[Number(fil[1])] ?? { active: true, messages: [] };
    const id = Number(fil[1]);
    const lue = id === 1 ? support : conversation(id, id === 12 ? 'Fodé Touré' : 'Mamadou Camara');
    // `active` comes from `fils`, so a test can close or reopen a thread between two polls.
    return repondreJson(res, 200, { conversation: { ...lue, active: f.active }, messages: f.messages });
  }
  const envoi = /^\/api\/conversations\/(\d+)\/messages\/$/.exec(req.chemin);
  if (req.methode === 'POST' && envoi) {
    if (statutEnvoi !== 201) return repondreJson(res, statutEnvoi, { detail: 'refusé' });
    // Starts above the fixed ids and grows with the requests received, so two sends in one test do
    // not share an id.
    const m = message(100 + serveur.recues.length, MOI, JSON.parse(req.corps).contenu);
    fils[Number(envoi[1])].messages.push(m);
    return repondreJson(res, 201, m);
  }
  repondreJson(res, 404, {});
}

beforeAll(async () => {
  serveur = await demarrerServeur(repondre);
  // ouvrir requires the screen only when a test calls it, so the address is set before that point.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${serveur.url}/api`;
});
afterAll(() => serveur.fermer());
beforeEach(() => {
  serveur.recues.length = 0;
  statutEnvoi = 201;
  intercepter = undefined;
  // Built afresh for each test, because sends and some tests change these arrays.
  fils = {
    5: { active: true, messages: [message(1, null, 'Je suis en route'), message(2, MOI, 'Merci')] },
    12: { active: true, messages: [message(3, null, 'Bonjour de Fodé')] },
  };
});

function ouvrir(initialUrl = '/messages') {
  return renderRouter(
    {
      // Tabs: the messages screen stays the same instance whatever opens it.
      '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(client)/messages': require('../../screens/(client)/messages').default,
      '(client)/index': ecranNomme('accueil'),
      connexion: ecranNomme('connexion'),
    },
    { initialUrl },
  );
}

/**
 * Counts reads that reached the server, answered or not. The path must match exactly, so the list
 * and its threads are counted apart.
 */
const lectures = (chemin: string) => serveur.recues.filter((r) => r.methode === 'GET' && r.chemin === chemin).length;
const avancer = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Throws when there is no input bar, so attendre(() => champ()) waits for the bar to come back.
 */
const champ = () => screen.getByLabelText('Message');

describe('MessagesClient', () => {
  it('reads the list every 15 s and the open thread every 5 s, and stops once the area closes', async () => {
    // Each answer names its read, so the test goes on only once it has landed: a tick while
    // the previous read is still on its way joins it instead of asking again.
    const numeros = { liste: 0, fil: 0 };
    // The number in each answer is that path's own count, so finding 'Lecture 3' on screen proves
    // that the third read was sent and shown.
    intercepter = (req, res) => {
      if (req.methode !== 'GET') return false;
      if (req.chemin === '/api/conversations/') {
        numeros.liste += 1;
        repondreJson(res, 200, [conversation(5, `Mamadou ${numeros.liste}`)]);
        return true;
      }
      if (req.chemin !== '/api/conversations/5/') return false;
      numeros.fil += 1;
      repondreJson(res, 200, { conversation: conversation(5, 'Mamadou Camara'), messages: [message(1, null, `Lecture ${numeros.fil}`)] });
      return true;
    };
    ouvrir();
    fireEvent.press(await trouverTexte('Mamadou 1'));
    await trouverTexte('Lecture 1');
    expect(screen.getByRole('button', { name: 'Conversations' })).toBeTruthy();
    // The back row names who the thread is with.
    expect(screen.getByRole('heading', { name: 'Mamadou Camara' })).toBeOnTheScreen();

    // Three steps of 5 s make 15 s: three more reads of the thread, four in all, and one more of
    // the list.
    for (const n of [2, 3, 4]) {
      avancer(5000);
      await trouverTexte(`Lecture ${n}`);
    }
    expect(lectures('/api/conversations/5/')).toBe(4);
    // The list keeps its own pace in thread mode too.
    await attendre(() => expect(lectures('/api/conversations/')).toBe(2));

    // Back to the list: the thread's timer stops, the list's goes on.
    fireEvent.press(screen.getByRole('button', { name: 'Conversations' }));
    await trouverTexte('Mamadou 2');
    await lecturesArrivees();
    avancer(15000);
    await trouverTexte('Mamadou 3');
    expect(lectures('/api/conversations/')).toBe(3);
    // Another 15 s have passed since the thread was left, and its count has not moved from 4.
    expect(lectures('/api/conversations/5/')).toBe(4);

    // The connexion route lies outside the (client) group, so the tabs and the messages screen are
    // left behind.
    act(() => router.replace('/connexion'));
    await trouverTexte('connexion');
    const avant = serveur.recues.length;
    // Long enough for four ticks of the list and twelve of a thread, had a timer survived.
    avancer(60000);
    await act(async () => {});
    expect(serveur.recues.length).toBe(avant);
  });

  it('opens the conversation of each `conversation` parameter, replacing the thread shown', async () => {
    ouvrir('/messages?conversation=5');
    await trouverTexte('Je suis en route');

    // The screen instance stays the same, so only the parameter changes; the old thread's messages
    // must go with it.
    act(() => router.push('/messages?conversation=12'));
    await trouverTexte('Bonjour de Fodé');
    expect(screen.queryByText('Je suis en route')).toBeNull();

    // Back to the list, then the same conversation asked for again opens again.
    fireEvent.press(screen.getByRole('button', { name: 'Conversations' }));
    await trouverTexte('Mamadou Camara');
    // The parameter has the same value as at the last opening. Comparing it with the previous one
    // alone would leave the list on screen.
    act(() => router.push('/messages?conversation=12'));
    await trouverTexte('Bonjour de Fodé');
  });

  it('opens a thread with the text its opener wrote in the field, sent only by the customer', async () => {
    const demande = 'Bonjour, je souhaite annuler la course #5f1e09bd.';
    // The text contains a #, which would begin a URL fragment if it were not encoded.
    ouvrir(`/messages?conversation=12&brouillon=${encodeURIComponent(demande)}`);
    await trouverTexte('Bonjour de Fodé');
    expect(champ().props.value).toBe(demande);
    // Opening with a text only fills the field; nothing is posted until the button is pressed.
    expect(serveur.recues.some((r) => r.methode === 'POST')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await attendre(() => expect(serveur.recues.find((r) => r.methode === 'POST')?.corps).toBe(JSON.stringify({ contenu: demande })));

    // Opened again without a text, the field is empty.
    act(() => router.push('/messages?conversation=12'));
    await trouverTexte(demande);
    // The earlier text now appears as a message in the thread and must not come back in the field.
    expect(champ().props.value).toBe('');
  });

  it('sends the trimmed text, shows it at the end and empties the field', async () => {
    ouvrir('/messages?conversation=5');
    await trouverTexte('Je suis en route');
    // Spaces alone count as an empty message, so the button stays disabled.
    fireEvent.changeText(champ(), '   ');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    fireEvent.changeText(champ(), '  Je descends  ');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await trouverTexte('Je descends');
    expect(champ().props.value).toBe('');
    const envoi = serveur.recues.find((r) => r.methode === 'POST');
    // The spaces around the text are gone in the request body itself, not just on screen.
    expect(envoi?.corps).toBe('{"contenu":"Je descends"}');
  });

  // 403 is taken to mean that the thread is closed, and the input bar gives way to the frozen
  // notice. 500 changes nothing: the bar and the typed text stay, ready for another try.
  it.each([
    [403, true],
    [500, false],
  ])('a send answered %i: frozen %s', async (statut, fige) => {
    statutEnvoi = statut;
    ouvrir('/messages?conversation=5');
    await trouverTexte('Je suis en route');
    fireEvent.changeText(champ(), 'Vous êtes là ?');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    // Waits for the request to reach the server; before that, an enabled button would say nothing
    // about how the failure was handled.
    await attendre(() => expect(serveur.recues.some((r) => r.methode === 'POST')).toBe(true));
    const figeTexte = "Cette conversation est figée — la course associée n'est plus active.";
    if (fige) {
      await trouverTexte(figeTexte);
      expect(screen.queryByLabelText('Message')).toBeNull();
    } else {
      await attendre(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
      expect(champ().props.value).toBe('Vous êtes là ?');
      expect(screen.queryByText(figeTexte)).toBeNull();
    }
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a message sent while a slow read is on its way is not undone by its answer', async () => {
    ouvrir('/messages?conversation=5');
    await trouverTexte('Je suis en route');
    // The next two reads of the thread are held; the first answers with the thread as it was
    // before the send.
    const avant = { conversation: conversation(5, 'x'), messages: [...fils[5].messages, message(9, null, 'Lu avant')] };
    const tenues: ServerResponse[] = [];
    intercepter = (req, res) => {
      // Holds two thread reads at most. The POST and any later read go on to the usual routes.
      if (tenues.length === 2 || req.methode !== 'GET' || req.chemin !== '/api/conversations/5/') return false;
      tenues.push(res);
      return true;
    };
    avancer(5000);
    await attendre(() => expect(tenues.length).toBe(1));
    fireEvent.changeText(champ(), 'Je descends');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await trouverTexte('Je descends');
    // Still unanswered: no other read of the thread meanwhile.
    avancer(5000);
    avancer(5000);
    // The first read and the held one: two more 5 s ticks passed without adding a third.
    expect(lectures('/api/conversations/5/')).toBe(2);

    repondreJson(tenues[0], 200, avant);
    // The next read goes once that answer has landed.
    await attendre(() => {
      avancer(500);
      expect(tenues.length).toBe(2);
    });
    expect(screen.getByText('Je descends')).toBeOnTheScreen();
    expect(screen.queryByText('Lu avant')).not.toBeOnTheScreen();
    // The read sent after the send brings the backend's thread, the message in it.
    fils[5].messages.push(message(4, null, 'Je vous vois'));
    repondreJson(tenues[1], 200, { conversation: conversation(5, 'x'), messages: fils[5].messages });
    await trouverTexte('Je vous vois');
    expect(screen.getByText('Je descends')).toBeOnTheScreen();
  });

  it('a message sent after a failed first read shows at once, and a failed read keeps it', async () => {
    // Every read of the thread fails in this test, so whatever the thread shows has to come from
    // the send.
    intercepter = (req, res) => {
      if (req.methode !== 'GET' || req.chemin !== '/api/conversations/5/') return false;
      repondreJson(res, 500, {});
      return true;
    };
    ouvrir('/messages?conversation=5');
    // A failed first read leaves the thread open and empty, with the input bar usable.
    await trouverTexte("Aucun message pour l'instant. Dites bonjour !");
    fireEvent.changeText(champ(), 'Vous me recevez ?');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await trouverTexte('Vous me recevez ?');
    expect(champ().props.value).toBe('');
    // Still only the failed read, so the message on screen was put there by the answer to the
    // POST.
    expect(lectures('/api/conversations/5/')).toBe(1);

    avancer(5000);
    await attendre(() => expect(lectures('/api/conversations/5/')).toBe(2));
    await act(async () => {});
    // The second failure must not wipe the thread back to its empty text.
    expect(screen.getByText('Vous me recevez ?')).toBeOnTheScreen();
    expect(screen.queryByText("Aucun message pour l'instant. Dites bonjour !")).toBeNull();
  });

  it('a thread the backend closed shows the frozen footer; reopened, the input bar again', async () => {
    fils[5].active = false;
    ouvrir('/messages?conversation=5');
    await trouverTexte("Cette conversation est figée — la course associée n'est plus active.");
    fils[5].active = true;
    // The next poll brings `active` back to true, and the frozen footer gives way to the bar
    // without reopening the thread.
    avancer(5000);
    await attendre(() => champ());
  });

  it('"Support Keloa" opens the support thread as soon as it is known, then reads the list again', async () => {
    let relacher: (() => void) | undefined;
    let relacherListe: (() => void) | undefined;
    intercepter = (req, res) => {
      if (req.methode === 'POST') {
        // The answer is kept until the test calls it, which leaves time to see the button busy.
        relacher = () => repondreJson(res, 200, { id: 1, type_conversation: 'client_backoffice', active: true });
        return true;
      }
      // The list read again after the opening is held: a slow list must not hold the thread.
      if (relacher && req.methode === 'GET' && req.chemin === '/api/conversations/') {
        relacherListe = () => repondreJson(res, 200, [conversation(5, 'Mamadou Camara')]);
        return true;
      }
      return false;
    };
    ouvrir();
    await trouverTexte('Mamadou Camara');
    fireEvent.press(screen.getByRole('button', { name: 'Support Keloa' }));
    await attendre(() => expect(relacher).toBeDefined());
    expect(screen.getByRole('button', { name: 'Support Keloa' })).toBeBusy();
    act(() => relacher?.());
    await trouverTexte("Aucun message pour l'instant. Dites bonjour !");
    expect(screen.getByRole('heading', { name: 'Support Keloa' })).toBeOnTheScreen();
    // The thread is already on screen while this second list read is still unanswered.
    await attendre(() => expect(relacherListe).toBeDefined());
    await attendre(() => expect(lectures('/api/conversations/1/')).toBe(1));

    // With the list answered, going back must find the support button free to be pressed again.
    act(() => relacherListe?.());
    fireEvent.press(screen.getByRole('button', { name: 'Conversations' }));
    await trouverTexte('Mamadou Camara');
    expect(screen.getByRole('button', { name: 'Support Keloa' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Support Keloa' })).toBeEnabled();
  });
});
