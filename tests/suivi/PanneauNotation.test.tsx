/*
 * Exercises the rating panel through a successful send, a failed one followed by a retry, and an
 * attempt without a star. The panel receives a submission promise that stays pending until the
 * test settles it, so the state between the press and the answer can be checked. Buttons are found
 * by role and accessible name, which ties these tests to the French labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PanneauNotation } from '../../widgets/suivi/notation/PanneauNotation';

const MERCI = 'Merci pour votre évaluation !';
const ECHEC = "Impossible d'envoyer votre note pour le moment.";
const SANS_NOTE = "Choisissez une note avant d'envoyer.";

/** A submission the test settles by hand. */
function envoiEnAttente() {
  // Both are assigned only when the panel calls onSoumettre, so settling before a press that
  // submits throws.
  let reussir!: () => void;
  let echouer!: (e: Error) => void;
  const onSoumettre = jest.fn(
    () =>
      new Promise<void>((ok, ko) => {
        reussir = ok;
        echouer = ko;
      }),
  );
  // The arrows read the variables when called. Each submission replaces the pair, so after a retry
  // reussir settles the second promise; returning the variables themselves would hand out
  // undefined.
  return { onSoumettre, reussir: () => reussir(), echouer: (e: Error) => echouer(e) };
}

const monter = (onSoumettre: (note: number, commentaire: string) => Promise<void>) =>
  render(
    <PanneauNotation
      titre="Comment s'est passée votre course ?"
      sousTitre="Notez Moussa"
      onSoumettre={onSoumettre}
    />,
  );

const envoyer = () => screen.getByRole('button', { name: 'Envoyer ma note' });
/**
 * Builds the accessible name with its plural: 1 gives "1 étoile", 4 gives "4 étoiles".
 */
const etoile = (n: number) => screen.getByRole('button', { name: `${n} étoile${n > 1 ? 's' : ''}` });
/**
 * Counts the selected stars without checking which ones they are.
 */
const etoilesChoisies = () =>
  [1, 2, 3, 4, 5].filter((n) => etoile(n).props.accessibilityState?.selected).length;

describe('PanneauNotation', () => {
  it('sends the last star tapped and the trimmed comment, then thanks', async () => {
    const envoi = envoiEnAttente();
    monter(envoi.onSoumettre);
    expect(screen.getByText('Notez Moussa')).toBeTruthy();
    fireEvent.press(etoile(4));
    fireEvent.press(etoile(2));
    expect(etoilesChoisies()).toBe(2);
    fireEvent.changeText(screen.getByPlaceholderText('Un commentaire ? (optionnel)'), '  Très ponctuel ');
    fireEvent.press(envoyer());

    expect(envoi.onSoumettre).toHaveBeenCalledWith(2, 'Très ponctuel');
    expect(envoyer()).toBeDisabled();
    // The promise is still pending here, so this second press must not submit the note twice.
    fireEvent.press(envoyer());
    expect(envoi.onSoumettre).toHaveBeenCalledTimes(1);

    // The async act lets the promise's continuation and the resulting render finish before the
    // checks.
    await act(async () => envoi.reussir());
    expect(screen.getByText(MERCI)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Envoyer ma note' })).toBeNull();
    expect(screen.queryByText('Notez Moussa')).toBeNull();
  });

  it('shows its own line on failure and keeps the note and comment for another try', async () => {
    const envoi = envoiEnAttente();
    monter(envoi.onSoumettre);
    fireEvent.press(etoile(5));
    fireEvent.changeText(screen.getByPlaceholderText('Un commentaire ? (optionnel)'), 'Parfait');
    fireEvent.press(envoyer());
    // The error carries a text of its own so that the checks below can prove it is not shown to
    // the member.
    await act(async () => envoi.echouer(new Error('Session expirée, reconnectez-vous')));

    expect(screen.getByText(ECHEC)).toBeTruthy();
    expect(screen.queryByText(/Session expirée/)).toBeNull();
    expect(screen.queryByText(MERCI)).toBeNull();
    expect(envoyer()).toBeEnabled();
    expect(etoilesChoisies()).toBe(5);
    expect(screen.getByDisplayValue('Parfait')).toBeTruthy();

    fireEvent.press(envoyer());
    // The failure line goes as soon as the retry starts, before its promise is settled.
    expect(screen.queryByText(ECHEC)).toBeNull();
    expect(envoi.onSoumettre).toHaveBeenLastCalledWith(5, 'Parfait');
    await act(async () => envoi.reussir());
    expect(screen.getByText(MERCI)).toBeTruthy();
  });

  it('sends nothing without a star, until one is chosen', async () => {
    const envoi = envoiEnAttente();
    monter(envoi.onSoumettre);
    fireEvent.changeText(screen.getByPlaceholderText('Un commentaire ? (optionnel)'), '   ');
    fireEvent.press(envoyer());
    expect(screen.getByText(SANS_NOTE)).toBeTruthy();
    expect(envoi.onSoumettre).not.toHaveBeenCalled();

    fireEvent.press(etoile(3));
    // Choosing a star does not clear the warning; the next accepted send does.
    expect(screen.getByText(SANS_NOTE)).toBeTruthy();
    fireEvent.press(envoyer());
    expect(screen.queryByText(SANS_NOTE)).toBeNull();
    // The three spaces typed above are trimmed to an empty string, which is still passed as the
    // second argument.
    expect(envoi.onSoumettre).toHaveBeenCalledWith(3, '');
    await act(async () => envoi.reussir());
  });
});
