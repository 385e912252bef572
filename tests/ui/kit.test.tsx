/*
 * Checks the small shared widgets one by one, by what they show, the role and name they expose and
 * the styles they end up with, along with the helpers behind them. Most cases render a widget and
 * read it back through `screen`; pure helpers such as `initialeAvatar` and `depassementChamp` are
 * called directly. The router is replaced for the whole file, and the keyboard hook runs on a
 * faked clock with listeners the test fires itself.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, StyleSheet } from 'react-native';

import { TEXTES } from '../../theme';
import { initialeAvatar, largeurAnneau } from '../../widgets/ui/initialesAvatar';
import { Avatar } from '../../widgets/ui/Avatar';
import { BoutonOr } from '../../widgets/ui/BoutonOr';
import { EnTeteEcran } from '../../widgets/ui/EnTeteEcran';
import { LigneErreur } from '../../widgets/ui/LigneErreur';
import { SelecteurListe } from '../../widgets/ui/SelecteurListe';
import { StatutBadge } from '../../widgets/ui/StatutBadge';
import { Texte } from '../../widgets/ui/Texte';
import { depassementChamp, useDefilementClavier } from '../../widgets/ui/useDefilementClavier';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls to the top of the file and lets
 * their factories refer only to outside variables named this way.
 */
const mockRouteur = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ router: mockRouteur }));

describe('EnTeteEcran', () => {
  // The text is rounded while the bar keeps the exact value: 33.6 reads "34%" but fills 33.6%.
  // Zero is a real progress, shown as "0%", and not the same as no progress given.
  it.each([
    [50, '50%', '50%'],
    [0, '0%', '0%'],
    [33.6, '34%', '33.6%'],
  ])('progression %p shows %s and fills %s of the track', (progression, texte, largeur) => {
    render(<EnTeteEcran titre="Commander" sousTitre="Étape 1 sur 2" progression={progression} />);
    expect(screen.getByText(texte)).toBeTruthy();
    // The fill is the first child of the track; another element placed before it would make this
    // read the wrong style.
    const remplissage = screen.getByTestId('piste-progression').children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(remplissage.props.style as never)).toMatchObject({ width: largeur });
  });

  it('draws no second line without subtitle nor progression', () => {
    render(<EnTeteEcran titre="Profil" />);
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByTestId('piste-progression')).toBeNull();
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  it.each([
    ['a screen', { retour: jest.fn() }, 'Retour'],
    ['a full-screen dialog', { fermer: jest.fn() }, 'Fermer'],
    ['the picture header', { retour: jest.fn(), image: { source: { uri: 'x' }, hauteur: 280, tailleTitre: 32 } }, 'Retour'],
  ])('as %s, names its title a heading and has one icon button', (_cas, variante, bouton) => {
    render(<EnTeteEcran titre="Bon retour" sousTitre="Connectez-vous" {...variante} />);
    expect(screen.getByRole('heading', { name: 'Bon retour' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: bouton }));
    // Each row passes just one of the two callbacks, so the one present is the one the single
    // button must have called.
    const appel = 'fermer' in variante ? variante.fermer : variante.retour;
    expect(appel).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('over a picture shows the brand, and a smaller picture on a short window', () => {
    const image = { source: { uri: 'x' }, hauteur: 280, tailleTitre: 32 };
    // Reads the height at the time of the call, from the latest render, so it serves for both
    // windows.
    const hauteurDe = () => StyleSheet.flatten(screen.getByTestId('entete-image').props.style).height;
    render(<EnTeteEcran titre="Bon retour" image={image} />);
    expect(screen.getByText('KELOA')).toBeTruthy();
    expect(hauteurDe()).toBe(280);
    // Simulates a 568-high window for the second render only. The `finally` restores the real
    // dimensions even if the expectation fails, so the other tests keep theirs.
    const fenetre = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: 1 });
    try {
      render(<EnTeteEcran titre="Bon retour" image={image} />);
      expect(hauteurDe()).toBeLessThan(280);
    } finally {
      fenetre.mockRestore();
    }
  });
});

describe('Texte', () => {
  const style = (el: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(el.props.style);
  // A changed size scales the preset's line height by the same ratio, rounded: with a preset of
  // size 14 and line height 20, size 24 would give 24 × 20 / 14 = 34.3, so 34. A line height given
  // in the style wins over this computation, as the last row shows.
  it.each([
    ['its preset', {}, TEXTES.detail.fontSize, TEXTES.detail.lineHeight],
    ['a size by prop', { taille: 24 }, 24, Math.round((24 * TEXTES.detail.lineHeight) / TEXTES.detail.fontSize)],
    ['a size by style', { style: { fontSize: 6 } }, 6, Math.round((6 * TEXTES.detail.lineHeight) / TEXTES.detail.fontSize)],
    ['a size and its own line height', { style: { fontSize: 24, lineHeight: 40 } }, 24, 40],
  ])('keeps the line height in proportion with %s', (_cas, props, taille, interligne) => {
    render(
      <Texte preset="detail" {...props}>
        Ligne
      </Texte>,
    );
    expect(style(screen.getByText('Ligne'))).toMatchObject({ fontSize: taille, lineHeight: interligne, fontFamily: TEXTES.detail.fontFamily });
  });
});

describe('LigneErreur', () => {
  it('says nothing without a text, and announces the text it has', () => {
    const { rerender } = render(<LigneErreur texte={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<LigneErreur texte="Impossible d'enregistrer." champ />);
    expect(screen.getByRole('alert')).toHaveTextContent("Impossible d'enregistrer.");
  });
});

describe('SelecteurListe', () => {
  const OPTIONS = [
    { valeur: 'a', label: 'Premier' },
    { valeur: 'b', label: 'Second' },
  ] as const;
  it('shows the current choice, lists every option with the current one marked, and closes on a choice', () => {
    const choisir = jest.fn();
    render(<SelecteurListe nom="Ordre" valeur="b" options={OPTIONS} choisir={choisir} />);
    expect(screen.queryByRole('menuitem')).toBeNull();
    // The button's name joins the list's name and the label of the current choice, so a screen
    // reader hears both before the list is opened.
    fireEvent.press(screen.getByRole('button', { name: 'Ordre : Second' }));
    expect(screen.getAllByRole('menuitem').map((o) => [o.props.accessibilityLabel, o.props.accessibilityState?.selected])).toEqual([
      ['Premier', false],
      ['Second', true],
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Premier' }));
    // The callback receives the option's `valeur`, not the label that was pressed.
    expect(choisir).toHaveBeenCalledWith('a');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

describe('BoutonOr', () => {
  it('while busy is disabled and its spinner is named, for screen readers and checkers alike', () => {
    render(<BoutonOr titre="Valider" occupe onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Valider' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });
});

describe('StatutBadge', () => {
  // The filled variant uses the colour with "22" appended as its alpha, 34 / 255 or about 13 %
  // opacity, under text in the full colour. The outlined one keeps the colour for a 1-wide border
  // and writes in white.
  it.each([
    ['plein', { backgroundColor: '#dc262622' }, '#dc2626'],
    ['contour', { borderColor: '#dc2626', borderWidth: 1 }, '#ffffff'],
  ] as const)('variant %s', (variante, boite, couleurTexte) => {
    render(<StatutBadge label="Annulée" couleur="#dc2626" variante={variante} />);
    const texte = screen.getByText('Annulée');
    expect(StyleSheet.flatten(texte.props.style)).toMatchObject({ color: couleurTexte });
    // The box style sits two levels above the text in the rendered tree, so an extra wrapper
    // between them would break this check.
    expect(StyleSheet.flatten(texte.parent!.parent!.props.style)).toMatchObject(boite);
  });
});

describe('Avatar', () => {
  // Blanks before the name are skipped and the capital keeps its accent. An empty, blank or null
  // name gives "?" instead of an empty circle.
  it.each([
    ['  élodie', 'É'],
    ['', '?'],
    ['   ', '?'],
    ['mamadou diallo', 'M'],
    [null, '?'],
  ])('initial of %p is %p', (nom, attendu) => expect(initialeAvatar(nom)).toBe(attendu));

  // The ring is 2 wide at sizes 32 and 44 and 1.5 at 30; without a ring the width is 0 whatever
  // the size.
  it.each([
    [44, true, 2],
    [32, true, 2],
    [30, true, 1.5],
    [44, false, 0],
  ])('size %p with ring %p has a ring of %p', (taille, anneau, attendu) =>
    expect(largeurAnneau(taille, anneau)).toBe(attendu));

  it('shows the initial without picture and the picture from the media root with one', () => {
    const { rerender } = render(<Avatar nom="Awa" />);
    expect(screen.getByText('A')).toBeTruthy();
    rerender(<Avatar nom="Awa" photo="https://cdn.exemple.gn/a.jpg" />);
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByLabelText('Photo de Awa').props.source).toEqual({ uri: 'https://cdn.exemple.gn/a.jpg' });
  });
});

describe('revenir', () => {
  // Loaded here and not by an import, because imports run before `mockRouteur` is assigned, and
  // the router's factory reads that variable as soon as expo-router is first loaded.
  const { revenir } = jest.requireActual<typeof import('../../widgets/ui/revenir')>('../../widgets/ui/revenir');
  // Forgets the recorded calls, as each test asserts that the other navigation method was not
  // used. Return values survive this, so each test sets `canGoBack` itself.
  beforeEach(() => jest.clearAllMocks());

  it('goes back when there is a previous screen, ignoring the fallback', () => {
    mockRouteur.canGoBack.mockReturnValue(true);
    revenir('/(client)/profil');
    expect(mockRouteur.back).toHaveBeenCalled();
    expect(mockRouteur.replace).not.toHaveBeenCalled();
  });

  it('replaces by the fallback when there is nothing to go back to', () => {
    mockRouteur.canGoBack.mockReturnValue(false);
    revenir('/(client)/profil');
    expect(mockRouteur.replace).toHaveBeenCalledWith('/(client)/profil');
    expect(mockRouteur.back).not.toHaveBeenCalled();
  });
});

describe('useDefilementClavier', () => {
  // The expected numbers include a margin of 100 above the keyboard. For a top of 400 the field
  // ends at 504, against 544 - 100 = 444, so it overflows by 60; for 290 it ends at 394, which
  // gives -50. A negative result means the field already has room.
  it.each([
    ['40 above the keyboard top', 400, 60],
    ['150 above it', 290, -50],
  ])('a field whose bottom lies %s overflows by %p', (_cas, hautChamp, attendu) => {
    // window 844, keyboard 300: the visible bottom is at 544; the field is 104 high.
    expect(depassementChamp(hautChamp, 104, 844, 300)).toBe(attendu);
  });

  it('scrolls the focused field 300 ms after the keyboard appears, and not again at the same height', () => {
    jest.useFakeTimers();
    jest.spyOn(Dimensions, 'get').mockReturnValue({ height: 844, width: 390, scale: 3, fontScale: 1 });
    // Collects the listeners by event name in place of the real keyboard, so the test decides when
    // it appears and hides.
    const ecouteurs: Record<string, (e: unknown) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((nom: string, f: (e: unknown) => void) => {
      ecouteurs[nom] = f;
      return { remove: jest.fn() };
    }) as never);
    // Two fields 104 high, ending at 504 and 604. With a keyboard of 300 both overflow, by 60 and
    // 160, so a missing second scroll cannot be explained by a field that already fits.
    const champA = { current: { measureInWindow: (f: Mesure) => f(0, 400, 300, 104) } };
    const champB = { current: { measureInWindow: (f: Mesure) => f(0, 500, 300, 104) } };
    const { result } = renderHook(() => useDefilementClavier());
    const scrollTo = jest.fn();
    // The hook scrolls through this ref, which no real list fills here.
    (result.current.scrollRef as { current: unknown }).current = { scrollTo };

    // The current offset and the focused field must be known before the keyboard event, since the
    // scroll target is computed from both.
    act(() => {
      result.current.surDefilement({ nativeEvent: { contentOffset: { y: 120 } } } as never);
      result.current.surFocus(champA)();
      ecouteurs.keyboardDidShow({ endCoordinates: { height: 300 } });
    });
    expect(result.current.hauteurClavier).toBe(300);
    act(() => jest.advanceTimersByTime(299));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The target is absolute: the current offset 120 plus the overflow of 60.
    expect(scrollTo).toHaveBeenCalledWith({ y: 180, animated: true });

    scrollTo.mockClear();
    // The keyboard is announced again at an unchanged 300 after the focus moved to the lower
    // field. Even 400 ms later, past the 300 ms delay, no scroll may follow.
    act(() => {
      result.current.surFocus(champB)();
      ecouteurs.keyboardDidShow({ endCoordinates: { height: 300 } });
      jest.advanceTimersByTime(400);
    });
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => ecouteurs.keyboardDidHide({}));
    expect(result.current.hauteurClavier).toBe(0);
    jest.useRealTimers();
  });
});

/**
 * Shape of the callback given to `measureInWindow`: position in the window, then width and height.
 */
type Mesure = (x: number, y: number, l: number, h: number) => void;
