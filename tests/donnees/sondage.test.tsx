/** A live read every 5 s that never steps back to an older answer. */
import { focusManager, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useSondage } from '../../donnees/sondage';
import { EnveloppeDonnees } from '../outils/donnees';

type Promesse = { resoudre: (v: string) => void; rejeter: () => void };
let envois: Promesse[];
const lire = () =>
  new Promise<string>((resoudre, rejeter) => {
    envois.push({ resoudre, rejeter: () => rejeter(new Error('réseau')) });
  });

function Vue({ code = 'A' }: { code?: string }) {
  const { data } = useSondage({ cle: ['suivi', code], lire, intervalleMs: 5000 });
  return <Text>{data ?? 'rien'}</Text>;
}

const avancer = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The cache tells the view on the next tick of the clock.
const repondre = async (i: number, statut: string) => {
  await act(async () => envois[i].resoudre(statut));
  avancer(1);
};

beforeEach(() => {
  jest.useFakeTimers();
  envois = [];
});
afterEach(() => {
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

it('reads at once and every 5 s, without waiting for the previous answer', async () => {
  render(<Vue />, { wrapper: EnveloppeDonnees });
  expect(envois).toHaveLength(1);
  avancer(5000);
  avancer(5000);
  expect(envois).toHaveLength(3);
  await repondre(2, 'en_cours');
  expect(screen.getByText('en_cours')).toBeTruthy();
});

it('drops an answer to an earlier request than the one shown', async () => {
  render(<Vue />, { wrapper: EnveloppeDonnees });
  avancer(5000);
  // The first read is slow: its answer lands after the second one's.
  await repondre(1, 'en_cours');
  await repondre(0, 'en_route');
  expect(screen.getByText('en_cours')).toBeTruthy();
  avancer(5000);
  await repondre(2, 'terminee');
  expect(screen.getByText('terminee')).toBeTruthy();
});

describe('a write made elsewhere (a balance paid, a rating sent)', () => {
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
    act(() => tenu.client!.setQueryData(['suivi', 'A'], statut));
    avancer(1);
  };

  it('is not undone by an answer to a read sent before it', async () => {
    ouvrir();
    await repondre(0, 'solde_en_attente');
    avancer(5000);
    // The balance is paid while that read is on its way.
    ecrire('terminee');
    await repondre(1, 'solde_en_attente');
    expect(screen.getByText('terminee')).toBeTruthy();
    avancer(5000);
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

  it('still drops a read sent before it that answers after a later one', async () => {
    ouvrir();
    await repondre(0, 'solde_en_attente');
    avancer(5000);
    ecrire('terminee');
    avancer(5000);
    await repondre(2, 'terminee, lu après');
    await repondre(1, 'solde_en_attente');
    expect(screen.getByText('terminee, lu après')).toBeTruthy();
  });
});

it('keeps what is shown when a read fails', async () => {
  render(<Vue />, { wrapper: EnveloppeDonnees });
  await repondre(0, 'arrive');
  avancer(5000);
  await act(async () => envois[1].rejeter());
  expect(screen.getByText('arrive')).toBeTruthy();
});

it('marks a failed read on the query until an answer comes, unless a later answer is shown', async () => {
  function VueEtat() {
    const { data, isError } = useSondage({ cle: ['suivi', 'A'], lire, intervalleMs: 5000 });
    return <Text>{`${data ?? 'rien'} ${isError ? 'en échec' : 'à jour'}`}</Text>;
  }
  render(<VueEtat />, { wrapper: EnveloppeDonnees });
  await repondre(0, 'arrive');
  avancer(5000);
  await act(async () => envois[1].rejeter());
  avancer(1);
  expect(screen.getByText('arrive en échec')).toBeTruthy();
  avancer(5000);
  await repondre(2, 'en_cours');
  expect(screen.getByText('en_cours à jour')).toBeTruthy();
  // A read sent before the one shown fails late: what is shown is still fresh.
  avancer(5000);
  avancer(5000);
  await repondre(4, 'sur_place');
  await act(async () => envois[3].rejeter());
  avancer(1);
  expect(screen.getByText('sur_place à jour')).toBeTruthy();
});

it('sends nothing while the app is hidden and reads once on return', () => {
  render(<Vue />, { wrapper: EnveloppeDonnees });
  act(() => focusManager.setFocused(false));
  avancer(20000);
  expect(envois).toHaveLength(1);
  act(() => focusManager.setFocused(true));
  expect(envois).toHaveLength(2);
  avancer(5000);
  expect(envois).toHaveLength(3);
});

it('stops when the view closes or shows another ride, and drops their late answers', async () => {
  const rendu = render(<Vue code="A" />, { wrapper: EnveloppeDonnees });
  rendu.rerender(<Vue code="B" />);
  expect(envois).toHaveLength(2);
  await repondre(0, 'réponse de A');
  expect(screen.getByText('rien')).toBeTruthy();
  rendu.unmount();
  avancer(15000);
  expect(envois).toHaveLength(2);
});
