/*
 * Renders the notification list alone, with plain data and no server or router, and checks what a
 * row shows and what a press reports. The list gets its rows, a callback and optionally the
 * current time from its parent. It does not navigate: a press hands the row's target to the
 * callback, which the tests record with a mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { NotificationClient } from '../../services/enregistrements/messagerie';
import { ListeNotifications } from '../../widgets/notifications/ListeNotifications';

/**
 * A fixed clock makes the ages exact: rows are created at 11:55 by default, five minutes before
 * this.
 */
const maintenant = new Date('2026-05-14T12:00:00.000Z');

const notification = (id: number, autres: Partial<NotificationClient> = {}): NotificationClient => ({
  id,
  type: 'course_confirmee',
  titre: `Titre ${id}`,
  sous_titre: '',
  created_at: '2026-05-14T11:55:00.000Z',
  lu: true,
  course: null,
  conversation: null,
  ...autres,
});

describe('ListeNotifications', () => {
  it('opens the target of a row; a row without target is not a button', () => {
    const ouvrir = jest.fn();
    render(
      <ListeNotifications
        maintenant={maintenant}
        ouvrir={ouvrir}
        notifications={[
          notification(1, { conversation: 12, course: 7 }),
          notification(2, { course: 7 }),
          notification(3, { sous_titre: 'Sans suite' }),
        ]}
      />,
    );
    // Rows 1 and 2 have a target, row 3 has neither conversation nor ride.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Titre 3/ })).toBeNull();

    fireEvent.press(screen.getByText('Titre 3'));
    expect(ouvrir).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Titre 1'));
    fireEvent.press(screen.getByText('Titre 2'));
    // Row 1 names both a conversation and a ride, and only the conversation is passed on.
    expect(ouvrir.mock.calls).toEqual([[{ conversation: 12 }], [{ course: 7 }]]);
  });

  it('shows the age, the subtitle only when given, and a dot on unread rows', () => {
    render(
      <ListeNotifications
        maintenant={maintenant}
        ouvrir={() => {}}
        notifications={[
          notification(1, { lu: false, sous_titre: 'Mamadou arrive' }),
          notification(2, { sous_titre: '  ' }),
        ]}
      />,
    );
    expect(screen.getAllByText('il y a 5 min')).toHaveLength(2);
    expect(screen.getByText('Mamadou arrive')).toBeOnTheScreen();
    // The default normalizer trims and collapses spaces. The identity function keeps the text as
    // it is, so this looks for a subtitle of exactly two blanks.
    expect(screen.queryByText('  ', { normalizer: (t) => t })).toBeNull();
    expect(screen.getAllByLabelText('Non lue')).toHaveLength(1);
  });

  it('says so when the feed is empty', () => {
    render(<ListeNotifications notifications={[]} ouvrir={() => {}} />);
    expect(screen.getByText("Aucune notification pour l'instant.")).toBeOnTheScreen();
  });
});
