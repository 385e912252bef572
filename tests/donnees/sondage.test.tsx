/** A live read every 5 s, one at a time, that never steps back to an older answer. */
import { focusManager, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useSondage } from '../../donnees/sondage';
import { EnveloppeDonnees } from '../outils/donnees';

/**
 * The two ends of one pending read. The test settles it by hand, so it chooses when an answer
 * lands and in which order.
 */
type Promesse = { resoudre: (v: string) => void; rejeter: () => void };
/**
 * Reads in the order they were sent, whatever their key: envois[0] is the first call of lire, and
 * the length counts reads sent, answered or not.
 */
let envois: Promesse[];
const lire = () =>
  new Promise<string>((resoudre, rejeter) => {
    envois.push({ resoudre, rejeter: () => rejeter(new Error('réseau')) });
  });

/**
 * `code` goes into the query key, so changing it moves the view to another cache entry. 'rien' on
 * screen means that no answer has been kept for that key yet.
 */
function Vue({ code = 'A' }: { code?: string }) {
  const { data } = useSondage({ cle: ['suivi', code], lire, intervalleMs: 5000 });
  return <Text>{data ?? 'rien'}</Text>;
}

/**
 * Runs inside act so that renders set off by a timer are done before the next expect.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The cache tells the view on the next tick of the clock.
const repondre = async (i: number, statut: string) => {
  // The async act lets the promise callbacks run before the clock moves. The 1 ms that follows
  // counts in the totals of the tests.
  await act(async () => envois[i].resoudre(statut));
  avancer(1);
};

beforeEach(() => {
  jest.useFakeTimers();
  envois = [];
});
afterEach(() => {
  // focusManager is shared by the whole module: a forced value left here would carry over to the
  // next test. undefined hands focus back to its normal detection.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

it('reads at once and every 5 s; a tick that finds the last read unanswered sends nothing', async () => {
  render(<Vue />, { wrapper: EnveloppeDonnees });
  expect(envois).toHaveLength(1);
  // The server takes 25 s to answer.
  avancer(25000);
  // Ticks fell at 5, 10, 15, 20 and 25 s, and read 0 is still the only one sent.
  expect(envois).toHaveLength(1);
  await repondre(0, 'en_route');
  expect(screen.getByText('en_route')).toBeTruthy();
  // With the 1 ms spent in repondre this makes 5000 ms since the answer, 30 000 ms on the clock:
  // the next tick.
  avancer(4999);
  expect(envois).toHaveLength(2);
  await repondre(1, 'en_cours');
  avancer(5000);
  expect(envois).toHaveLength(3);
  expect(screen.getByText('en_cours')).toBeTruthy();
});

describe('a slow server', () => {
  // Answers on the fake clock after `latence` ms; counts the reads of each key on their way.
  function serveurLent(latences: number[]) {
    const enCours = new Map<string, number>();
    const pire = new Map<string, number>();
    let n = 0;
    const lireLent = (code: string) => () => {
      // Latencies are handed out in sending order across both keys, starting over at the end. A
      // negative one fails after its absolute value: with [-30000, 50], the first read fails after
      // 30 s and the second answers after 50 ms.
      const latence = latences[n++ % latences.length];
      enCours.set(code, (enCours.get(code) ?? 0) + 1);
      // Keeps the highest number of reads of this key that were on their way together. It stays at
      // 1 as long as each read starts after the previous one has settled.
      pire.set(code, Math.max(pire.get(code) ?? 0, enCours.get(code)!));
      return new Promise<string>((resoudre, rejeter) =>
        setTimeout(() => {
          enCours.set(code, enCours.get(code)! - 1);
          if (latence < 0) rejeter(new Error('délai dépassé'));
          else resoudre(`${code} après ${latence} ms`);
        }, Math.abs(latence)),
      );
    };
    // n is a number, so returning it directly would give the count at this moment, 0; the function
    // reads it when called.
    return { lireLent, pire, envoyees: () => n };
  }
  function VueLente({ code, lire: l }: { code: string; lire: () => Promise<string> }) {
    const { data, refetch } = useSondage({ cle: ['suivi', code], lire: l, intervalleMs: 5000 });
    return (
      <Text onPress={refetch} testID={`vue ${code}`}>
        {data ?? 'rien'}
      </Text>
    );
  }
  const laisserRepondre = async (ms: number) => {
    // Small steps, each in its own async act, let an answer land before later timers fire. One
    // large synchronous jump would run the ticks with no promise callback in between.
    for (let t = 0; t < ms; t += 500) {
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
  };

  it.each([
    ['answers after 12 s', [12000]],
    ['times out after 30 s, then answers at once', [-30000, 50]],
    ['answers now slowly, now quickly', [29000, 200, 7000, 4900, 5100]],
  ])('never has two reads of one key on their way when it %s', async (_cas, latences) => {
    const serveur = serveurLent(latences);
    const lireA = serveur.lireLent('A');
    const lireB = serveur.lireLent('B');
    // Two views of ride A (a screen kept alive under another) and one of ride B.
    const rendu = render(
      <>
        <VueLente code="A" lire={lireA} />
        <VueLente code="A" lire={lireA} />
        <VueLente code="B" lire={lireB} />
      </>,
      { wrapper: EnveloppeDonnees },
    );
    await laisserRepondre(20000);
    // "Réessayer", a return to the app and a view closed then opened again, reads on their way.
    act(() => screen.getAllByTestId('vue A')[0].props.onPress());
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    // The children have no key, so React matches them by position: the second view stays mounted
    // and goes from A to B, and the third one closes.
    rendu.rerender(
      <>
        <VueLente code="A" lire={lireA} />
        <VueLente code="B" lire={lireB} />
      </>,
    );
    await laisserRepondre(100000);
    // Two views of A share a single read, and toEqual also requires that both keys were read at
    // least once.
    expect(Object.fromEntries(serveur.pire)).toEqual({ A: 1, B: 1 });
    // Still reading: each key about once per answer plus the wait for the next tick.
    expect(serveur.envoyees()).toBeGreaterThan(10);
    expect(screen.getAllByText(/^A après/).length).toBe(1);
  });

  it('opens a view after one that closed with a read unanswered, and reads at once after it', async () => {
    // The differing React keys make the second render close this view and mount a new one; without
    // them the same instance would simply be updated.
    const rendu = render(<Vue key="premiere" />, { wrapper: EnveloppeDonnees });
    // The same ride's screen again, on the same cache.
    rendu.rerender(<Vue key="seconde" />);
    // Not a second read while the first is on its way…
    expect(envois).toHaveLength(1);
    await repondre(0, 'réponse à la vue fermée');
    // …but the new view's own as soon as it has answered.
    expect(envois).toHaveLength(2);
    await repondre(1, 'en_cours');
    expect(screen.getByText('en_cours')).toBeTruthy();
  });
});

describe('a write made elsewhere (a balance paid, a rating sent)', () => {
  // Hands the query client out of the tree: the test body cannot call a hook itself, so Sonde
  // stores it here from an effect.
  const tenu: { client?: QueryClient } = {};
  function Sonde() {
    const client = useQueryClient();
    useEffect(() => {
      tenu.client = client;
    }, [client]);
    return null;
  }
  const ouvrir = () =>
    render(
      <>
        <Vue />
        <Sonde />
      </>,
      { wrapper: EnveloppeDonnees },
    );
  const ecrire = (statut: string) => {
    // Same key as the default Vue, so the view shows this value without any read being sent.
    act(() => tenu.client!.setQueryData(['suivi', 'A'], statut));
    avancer(1);
  };

  it('is not undone by an answer to a read sent before it', async () => {
    ouvrir();
    await repondre(0, 'solde_en_attente');
    avancer(5000);
    // The balance is paid while that read is on its way.
    ecrire('terminee');
    // Read 1 left before the write, so its older status must not replace 'terminee' even though it
    // lands later.
    await repondre(1, 'solde_en_attente');
    expect(screen.getByText('terminee')).toBeTruthy();
    avancer(5000);
    // Read 2 left after the write, so its answer is accepted again.
    await repondre(2, 'terminee, lu après');
    expect(screen.getByText('terminee, lu après')).toBeTruthy();
  });

  it('gives way at once to the answer of a read sent after it', async () => {
    ouvrir();
    await repondre(0, 'solde_en_attente');
    ecrire('terminee');
    avancer(5000);
    // Sent after the write, answered before any other: the backend's own state.
    await repondre(1, 'terminee, notée');
    expect(screen.getByText('terminee, notée')).toBeTruthy();
  });

  it('sends no other read while the one sent before it is unanswered, and reads again after it', async () => {
    ouvrir();
    await repondre(0, 'solde_en_attente');
    avancer(5000);
    ecrire('terminee');
    // A tick falls after the write, but read 1 is still unanswered: the write does not free the
    // key for another read.
    avancer(5000);
    expect(envois).toHaveLength(2);
    await repondre(1, 'solde_en_attente');
    expect(screen.getByText('terminee')).toBeTruthy();
    avancer(5000);
    await repondre(2, 'terminee, lu après');
    expect(screen.getByText('terminee, lu après')).toBeTruthy();
  });
});

it('keeps what is shown when a read fails', async () => {
  render(<Vue />, { wrapper: EnveloppeDonnees });
  await repondre(0, 'arrive');
  avancer(5000);
  await act(async () => envois[1].rejeter());
  // A failure leaves the cached data in place, so the view does not fall back to 'rien'.
  expect(screen.getByText('arrive')).toBeTruthy();
});

it('marks a failed read on the query until an answer comes', async () => {
  function VueEtat() {
    const { data, isError } = useSondage({ cle: ['suivi', 'A'], lire, intervalleMs: 5000 });
    return <Text>{`${data ?? 'rien'} ${isError ? 'en échec' : 'à jour'}`}</Text>;
  }
  render(<VueEtat />, { wrapper: EnveloppeDonnees });
  await repondre(0, 'arrive');
  avancer(5000);
  await act(async () => envois[1].rejeter());
  // The mark is expected after one failure and one tick of the clock, so the read must not be
  // retried first.
  avancer(1);
  expect(screen.getByText('arrive en échec')).toBeTruthy();
  avancer(5000);
  // Index 2 is the read of the next 5 s tick; its success clears the error and replaces the data
  // together.
  await repondre(2, 'en_cours');
  expect(screen.getByText('en_cours à jour')).toBeTruthy();
});

it('sends nothing while the app is hidden and reads once on return', async () => {
  render(<Vue />, { wrapper: EnveloppeDonnees });
  await repondre(0, 'en_route');
  act(() => focusManager.setFocused(false));
  avancer(20000);
  // Four intervals went by without a read, as the query counts as out of focus.
  expect(envois).toHaveLength(1);
  act(() => focusManager.setFocused(true));
  // Sent by the return of focus itself: the clock has not moved since.
  expect(envois).toHaveLength(2);
  await repondre(1, 'en_cours');
  avancer(5000);
  expect(envois).toHaveLength(3);
});

it('stops when the view closes or shows another ride, and drops their late answers', async () => {
  const rendu = render(<Vue code="A" />, { wrapper: EnveloppeDonnees });
  rendu.rerender(<Vue code="B" />);
  // B is read at once although A's read is unanswered, because the limit of one read applies per
  // key.
  expect(envois).toHaveLength(2);
  await repondre(0, 'réponse de A');
  // The answer belongs to A's key, so the view of B still has nothing to show.
  expect(screen.getByText('rien')).toBeTruthy();
  rendu.unmount();
  avancer(15000);
  expect(envois).toHaveLength(2);
});
