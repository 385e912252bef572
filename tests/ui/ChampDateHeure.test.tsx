/*
 * Drives the date-and-time field through its two-step dialog: a tap or the owner's handle opens
 * the date, a chosen date leads to the time, and each choice is reported at once. Proprietaire
 * holds the value and feeds each report back, as a controlled field needs. The mocked dialog
 * records its openings in `ouvertures` and the visible one in `affiche`, which the helpers act on,
 * so both are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type Ref } from 'react';

import { ChampDateHeure, type PoigneeChampDateHeure } from '../../widgets/ui/dateHeure';

// The system dialog stands in as a record of the props it was opened with; the test picks
// a value or dismisses it through the callbacks, as the native module does.
interface DialogueOuvert {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  is24Hour?: boolean;
  onValueChange: (evenement: unknown, date: Date) => void;
  onDismiss: () => void;
}
// Every opening of a dialog, and the one shown now (null once it has closed).
const ouvertures: DialogueOuvert[] = [];
const affiche: { dialogue: DialogueOuvert | null } = { dialogue: null };
jest.mock('@react-native-community/datetimepicker', () => {
  // jest.mock is hoisted above the imports, so the factory requires React for itself.
  const { useEffect } = require('react');
  // Like the real module: it opens again when the mode, the value or a callback changes.
  function Dialogue(props: DialogueOuvert) {
    // Dates are compared by getTime(), so an equal Date built anew is no new opening. The cleanup
    // runs before the next effect, so `affiche` holds the time dialog once it follows the date
    // one, and null after the last closes.
    useEffect(() => {
      ouvertures.push(props);
      affiche.dialogue = props;
      return () => {
        affiche.dialogue = null;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [props.mode, props.value.getTime(), props.onValueChange, props.onDismiss]);
    return null;
  }
  return { __esModule: true, default: Dialogue };
});

const dialogue = () => {
  if (!affiche.dialogue) throw new Error('no dialog is open');
  return affiche.dialogue;
};
const choisir = (date: Date) =>
  act(() => dialogue().onValueChange({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
const abandonner = () => act(() => dialogue().onDismiss());

/**
 * The stray 30.250 seconds show which choice keeps them: a new date does, a new time sets them to
 * zero.
 */
const DEPART = new Date(2026, 2, 9, 7, 5, 30, 250);
const MINIMUM = new Date(2026, 2, 9, 6, 35, 30, 250);

function Proprietaire({ rapports, poignee }: { rapports: Date[]; poignee?: Ref<PoigneeChampDateHeure> }) {
  const [valeur, setValeur] = useState(DEPART);
  return (
    <ChampDateHeure
      ref={poignee}
      valeur={valeur}
      minimum={MINIMUM}
      onChange={(moment) => {
        rapports.push(moment);
        setValeur(moment);
      }}
    />
  );
}

describe('ChampDateHeure on Android', () => {
  let rapports: Date[];
  beforeEach(() => {
    // Emptied in place, because the mocked dialog keeps pushing to this same array.
    ouvertures.length = 0;
    affiche.dialogue = null;
    rapports = [];
  });

  it('shows the moment in French and opens no dialog until tapped', () => {
    render(<Proprietaire rapports={rapports} />);
    expect(screen.getByRole('button', { name: '09/03/2026 07:05' })).toBeTruthy();
    expect(ouvertures).toEqual([]);
  });

  it('picks the date then the time, reporting each, and shows the new moment', () => {
    render(<Proprietaire rapports={rapports} />);
    fireEvent.press(screen.getByText('09/03/2026 07:05'));
    expect(dialogue()).toMatchObject({ mode: 'date', value: DEPART, minimumDate: MINIMUM });

    choisir(new Date(2026, 3, 2, 0, 0));
    expect(rapports).toEqual([new Date(2026, 3, 2, 7, 5, 30, 250)]);
    expect(dialogue()).toMatchObject({ mode: 'time', value: new Date(2026, 3, 2, 7, 5, 30, 250), is24Hour: true });
    // The minimum bounds the day alone; the time dialog is given none.
    expect(dialogue().minimumDate).toBeUndefined();

    // The 12.999 seconds in the picked time are dropped: 18:40:00.000 is reported.
    choisir(new Date(2026, 3, 2, 18, 40, 12, 999));
    expect(rapports).toEqual([new Date(2026, 3, 2, 7, 5, 30, 250), new Date(2026, 3, 2, 18, 40, 0, 0)]);
    expect(screen.getByText('02/04/2026 18:40')).toBeTruthy();
    expect(affiche.dialogue).toBeNull();
    expect(ouvertures.map((o) => o.mode)).toEqual(['date', 'time']);
  });

  it('reports nothing when the date dialog is dismissed', () => {
    render(<Proprietaire rapports={rapports} />);
    fireEvent.press(screen.getByText('09/03/2026 07:05'));
    abandonner();
    expect(rapports).toEqual([]);
    expect(screen.getByText('09/03/2026 07:05')).toBeTruthy();
    expect(affiche.dialogue).toBeNull();
  });

  it('keeps the new date with the previous time when the time dialog is dismissed', () => {
    render(<Proprietaire rapports={rapports} />);
    fireEvent.press(screen.getByText('09/03/2026 07:05'));
    choisir(new Date(2026, 3, 2));
    // The new date was reported before the time dialog opened, so dismissing this one undoes
    // nothing.
    abandonner();
    expect(rapports).toEqual([new Date(2026, 3, 2, 7, 5, 30, 250)]);
    expect(screen.getByText('02/04/2026 07:05')).toBeTruthy();
  });

  it('opens the date dialog from its owner, as a tap does, and again after a dismissal', () => {
    const poignee = createRef<PoigneeChampDateHeure>();
    render(<Proprietaire rapports={rapports} poignee={poignee} />);
    // The handle is called outside any event, so act must flush the resulting render before the
    // dialog can be read.
    act(() => poignee.current!.ouvrir());
    expect(dialogue()).toMatchObject({ mode: 'date', minimumDate: MINIMUM });
    abandonner();
    act(() => poignee.current!.ouvrir());
    expect(dialogue().mode).toBe('date');
  });

  // The redraw brings a new onChange and a new minimum. The mock opens again on a changed
  // callback, so the field must hand the dialog callbacks that stay the same across renders.
  it('does not open the dialog again when the owner redraws while it is open', () => {
    const { rerender } = render(<ChampDateHeure valeur={DEPART} onChange={() => undefined} />);
    fireEvent.press(screen.getByText('09/03/2026 07:05'));
    rerender(<ChampDateHeure valeur={DEPART} onChange={() => undefined} minimum={new Date()} />);
    expect(ouvertures).toHaveLength(1);
  });
});
