/*
 * Drives the browser form of the field, which draws a date input and a time input instead of
 * dialogs. Tests change an input by calling its onChange prop, and `ouvertures` lists which
 * pickers were asked to show. Opening by the owner or by a click starts a sequence from date to
 * time; a key press breaks it, and a refused text leaves the value as it was.
 */
import { createRef, useState, type Ref } from 'react';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

import { ChampDateHeure } from '../../widgets/ui/dateHeure';
import type { PoigneeChampDateHeure } from '../../widgets/ui/dateHeure/types';

// react-native-web draws DOM elements, which the React Native queries do not see; the
// inputs are read from the rendered tree, and their DOM nodes are stand-ins that record
// focus and picker openings.
const DEPART = new Date(2026, 2, 9, 7, 5, 30, 250);
const MINIMUM = new Date(2026, 2, 9, 6, 35, 30, 250);

let ouvertures: string[];
/**
 * showPicker is recorded by input type, so the order of openings can be read back.
 */
const noeud = (type: string) => ({
  focus: () => undefined,
  showPicker: () => ouvertures.push(type),
});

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

describe('ChampDateHeure in the browser', () => {
  let arbre: ReactTestRenderer;
  let rapports: Date[];
  let poignee: ReturnType<typeof createRef<PoigneeChampDateHeure>>;
  beforeAll(() => {
    // Without this flag React warns about updates wrapped in act, and the console spy below would
    // reject that warning.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The renderer warns that it is deprecated; nothing else is expected on the console.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      expect(String(args[0])).toContain('react-test-renderer is deprecated');
    });
  });
  afterAll(() => jest.restoreAllMocks());
  beforeEach(() => {
    rapports = [];
    ouvertures = [];
    poignee = createRef<PoigneeChampDateHeure>();
    act(() => {
      arbre = create(<Proprietaire rapports={rapports} poignee={poignee} />, {
        // The test renderer has no DOM and gives null refs by default; inputs receive a mock node
        // named after their type prop, so that showPicker can be called on it.
        createNodeMock: (e) => (e.type === 'input' ? noeud(String((e.props as { type?: string }).type)) : null),
      });
    });
  });
  afterEach(() => act(() => arbre.unmount()));

  const entree = (type: 'date' | 'time'): ReactTestInstance =>
    arbre.root.find((n) => n.type === 'input' && n.props.type === type);
  const saisir = (type: 'date' | 'time', value: string) =>
    act(() => entree(type).props.onChange({ target: { value } }));

  it('shows the moment in both inputs, the date bounded by the minimum day', () => {
    // The minimum is 06:35 on the same day as the value, so `min` and `value` are equal here.
    expect(entree('date').props).toMatchObject({ value: '2026-03-09', min: '2026-03-09', 'aria-label': 'Date de départ' });
    expect(entree('time').props).toMatchObject({ value: '07:05', 'aria-label': 'Heure de départ' });
  });

  it('opened by its owner, picks the date then the time and reports each', () => {
    act(() => poignee.current!.ouvrir());
    expect(ouvertures).toEqual(['date']);
    saisir('date', '2026-04-02');
    expect(rapports).toEqual([new Date(2026, 3, 2, 7, 5, 30, 250)]);
    expect(ouvertures).toEqual(['date', 'time']);
    saisir('time', '18:40');
    expect(rapports).toEqual([new Date(2026, 3, 2, 7, 5, 30, 250), new Date(2026, 3, 2, 18, 40, 0, 0)]);
    expect(entree('date').props.value).toBe('2026-04-02');
    expect(entree('time').props.value).toBe('18:40');
  });

  it('a click on the date input opens the same sequence', () => {
    act(() => entree('date').props.onClick());
    saisir('date', '2026-03-10');
    expect(ouvertures).toEqual(['date', 'time']);
  });

  it('a date typed at the keyboard is reported without moving on to the time', () => {
    act(() => poignee.current!.ouvrir());
    // The key press marks the date as typed. A typed date can pass through valid values before it
    // is finished, so moving on to the time would cut the typing short.
    act(() => entree('date').props.onKeyDown());
    saisir('date', '2026-03-12');
    expect(rapports).toEqual([new Date(2026, 2, 12, 7, 5, 30, 250)]);
    expect(ouvertures).toEqual(['date']);
  });

  // Date would roll 30 February over to 2 March without an error. None of the three texts may
  // reach the owner, so the input goes on showing the day it holds.
  it.each([
    ['a day before the minimum', '2026-03-08'],
    ['an emptied input', ''],
    ['an impossible day', '2026-02-30'],
  ])('refuses %s and keeps the value', (_cas, texte) => {
    saisir('date', texte);
    expect(rapports).toEqual([]);
    expect(entree('date').props.value).toBe('2026-03-09');
  });

  it('accepts any time on the minimum day, even one before the minimum', () => {
    // 06:00 is earlier than the 06:35 minimum and is still reported, with seconds at zero: the
    // bound applies to days. An emptied time then adds no report.
    saisir('time', '06:00');
    expect(rapports).toEqual([new Date(2026, 2, 9, 6, 0, 0, 0)]);
    saisir('time', '');
    expect(rapports).toHaveLength(1);
  });
});
