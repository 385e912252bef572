/*
 * Renders the list, bubble and input widgets of the messaging screens on the native test renderer
 * and checks what a user sees and can press. Conversations and messages are built by small
 * factories with neutral defaults, so a test states just the fields it is about. Callbacks are
 * spies or empty functions, and the text being typed is a fixed prop, so these tests cover display
 * and enabling rather than the typing itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Conversation, MessageConversation } from '../../services/enregistrements/messagerie';
import { BulleMessage } from '../../widgets/messages/BulleMessage';
import { ListeConversations } from '../../widgets/messages/ListeConversations';
import { PiedFil } from '../../widgets/messages/PiedFil';

/**
 * The overrides are spread last, so they win over the defaults; without them the result is an
 * active, read ride conversation with no message and no ride summary.
 */
const conversation = (id: number, autres: Partial<Conversation> = {}): Conversation => ({
  id,
  type_conversation: 'client_chauffeur',
  chauffeur_nom: `Chauffeur ${id}`,
  client_nom: null,
  course_resume: null,
  active: true,
  dernier_message: null,
  non_lu: false,
  ...autres,
});

/**
 * Matches part of the accessible name, since a row's name may hold more than its title. The title
 * goes into the pattern unescaped, so characters special to regular expressions would change the
 * match.
 */
const ligne = (titre: string) => screen.getByRole('button', { name: new RegExp(titre) });

describe('ListeConversations', () => {
  it('marks unread conversations with a "1" and dims frozen ones, which still open', () => {
    const ouvrir = jest.fn();
    render(
      <ListeConversations
        conversations={[
          conversation(1, { non_lu: true }),
          conversation(2, { active: false }),
          conversation(3),
        ]}
        ouvrir={ouvrir}
      />,
    );
    // A string query matches the whole text, so "Chauffeur 1" does not count here and the single
    // hit is the unread badge of conversation 1.
    expect(screen.getAllByText('1')).toHaveLength(1);
    expect(screen.getAllByLabelText('Non lue')).toHaveLength(1);
    expect(ligne('Chauffeur 2')).toHaveStyle({ opacity: 0.6 });
    expect(ligne('Chauffeur 1')).not.toHaveStyle({ opacity: 0.6 });
    expect(screen.getByText('Course · Fermée')).toBeOnTheScreen();

    // The press lands on the title text and climbs to the row's handler; receiving id 2 proves
    // that the dimmed row is still pressable.
    fireEvent.press(screen.getByText('Chauffeur 2'));
    expect(ouvrir).toHaveBeenCalledWith(2);
  });

  it('shows the last message with its time mark, and support with its prefix', () => {
    // Months count from zero, so this is 14 May 2026 at 18:00. The message of 13 May at 09:00 is
    // 33 hours old but falls on the previous calendar day, hence "Hier".
    const maintenant = new Date(2026, 4, 14, 18, 0);
    render(
      <ListeConversations
        maintenant={maintenant}
        ouvrir={() => {}}
        conversations={[
          conversation(1, {
            dernier_message: { contenu: 'Je suis devant', created_at: new Date(2026, 4, 13, 9, 0).toISOString() },
          }),
          conversation(2, { type_conversation: 'backoffice' }),
        ]}
      />,
    );
    expect(screen.getByText('Je suis devant')).toBeOnTheScreen();
    expect(screen.getByText('Hier')).toBeOnTheScreen();
    expect(screen.getByText('Support Keloa Vuriz Premium')).toBeOnTheScreen();
    // With no last message, the support prefix "Assistance · " is followed by the fallback
    // subtitle "Assistance", which is why the word shows twice.
    expect(screen.getByText('Assistance · Assistance')).toBeOnTheScreen();
  });

  it('says so when there is no conversation', () => {
    render(<ListeConversations conversations={[]} ouvrir={() => {}} />);
    expect(screen.getByText("Aucune conversation pour l'instant.")).toBeOnTheScreen();
  });
});

describe('BulleMessage', () => {
  const message = (expediteur: number | null): MessageConversation => ({
    id: 1,
    expediteur,
    expediteur_nom: 'Mamadou',
    contenu: 'Bonjour',
    created_at: new Date(2026, 4, 14, 8, 7).toISOString(),
  });

  // The signed-in account is 7: its own bubble hides the name, while sender 8 and a null sender
  // both count as somebody else and show it.
  it.each([
    [7, false],
    [8, true],
    [null, true],
  ])('sender %p: name shown %p, time under the bubble', (expediteur, nomVisible) => {
    render(<BulleMessage message={message(expediteur)} moiCompteId={7} />);
    expect(screen.queryByText('Mamadou') !== null).toBe(nomVisible);
    expect(screen.getByText('08:07')).toBeOnTheScreen();
  });
});

describe('PiedFil', () => {
  const pied = (valeur: string, autres: { occupe?: boolean; fige?: boolean } = {}) => {
    const envoyer = jest.fn();
    render(
      <PiedFil
        valeur={valeur}
        surChangement={() => {}}
        envoyer={envoyer}
        occupe={autres.occupe ?? false}
        fige={autres.fige ?? false}
      />,
    );
    return envoyer;
  };

  // The button needs both some non-blank text and no sending in progress. " bonjour " passes in
  // spite of its outer blanks, and "bonjour" fails as soon as occupe is true.
  it.each([
    ['   ', false, true],
    ['', false, true],
    ['bonjour', true, true],
    [' bonjour ', false, false],
  ])('text %p while sending %p: button disabled %p', (valeur, occupe, desactive) => {
    const envoyer = pied(valeur, { occupe });
    const bouton = screen.getByRole('button', { name: 'Envoyer' });
    // Pressing before looking at the disabled state checks that the handler itself stays silent,
    // not just that the button is marked as disabled.
    fireEvent.press(bouton);
    expect(envoyer).toHaveBeenCalledTimes(desactive ? 0 : 1);
    if (desactive) expect(bouton).toBeDisabled();
    else expect(bouton).toBeEnabled();
  });

  it('gives way to the frozen notice', () => {
    // The text is sendable on purpose, so the missing field and button can come from fige alone.
    pied('bonjour', { fige: true });
    expect(
      screen.getByText("Cette conversation est figée — la course associée n'est plus active."),
    ).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Écrire un message…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
  });
});
