/** The first-run slides and the guest welcome. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, ScrollView } from 'react-native';

import { LARGEUR_COLONNE } from '../../theme';
import { hauteurImage, indexAuRepos } from '../../widgets/onboarding/diapositives';
import { ModeInviteEcran } from '../../widgets/onboarding/ModeInviteEcran';
import { OnboardingEcran } from '../../widgets/onboarding/OnboardingEcran';
import { attendre, ecranNomme, renderRouter } from '../outils/routeur';

// The test window (750) is wider than the app's column: a slide is as wide as the column.
const LARGEUR = Math.min(Dimensions.get('window').width, LARGEUR_COLONNE);
// The pager's own scrollTo, shared by every mocked scroll view.
const defiler = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * Mounts the two real screens in a real stack with stubs around them, so that going back shows
 * whether a page was pushed or replaced.
 */
function ouvrir(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: ecranNomme('départ'),
      onboarding: OnboardingEcran,
      'mode-invite': ModeInviteEcran,
      connexion: ecranNomme('écran connexion'),
      'commander-invite': ecranNomme('commande invité'),
      'suivre-invite': ecranNomme('suivi invité'),
    },
    { initialUrl },
  );
}

/** The pager comes to rest on a slide, as after a swipe or the button's scroll. */
const reposSur = (index: number) =>
  fireEvent(screen.getByTestId('diapositives'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: index * LARGEUR, y: 0 } },
  });

// Clears the onboarding flag and the recorded scroll calls. The mock is shared by the tests, and
// one of them counts its calls exactly.
beforeEach(async () => {
  await AsyncStorage.clear();
  defiler.mockClear();
});

describe('slide rules', () => {
  // The offset is divided by the width, rounded, then held between the first and last slide: 374 /
  // 750 is just under 0.5 and gives 0, 376 just over and gives 1. 9999 would round to 13 and is
  // held at 2, and the overscroll of -40 at 0.
  it.each([
    [0, 0],
    [374, 0],
    [376, 1],
    [1500, 2],
    [9999, 2],
    [-40, 0],
  ])('offset %i over 750 wide rests on slide %i', (x, index) => {
    expect(indexAuRepos(x, 750, 3)).toBe(index);
  });

  // The cases fit 40% of the height held between 220 and 360: 700 gives 280, while 400 would give
  // 160 and 1200 would give 480.
  it.each([
    [400, 220],
    [700, 280],
    [1200, 360],
  ])('a slide %i high has a picture %i high', (hauteur, image) => {
    expect(hauteurImage(hauteur)).toBe(image);
  });
});

describe('OnboardingEcran', () => {
  it('"Passer" writes the flag, then replaces the slides by the sign-in page', async () => {
    ouvrir('/onboarding');
    fireEvent.press(screen.getAllByText('Passer')[0]);
    await attendre(() => screen.getByText('écran connexion'));
    expect(await AsyncStorage.getItem('keloa_onboarding_vu')).toBe('1');
    // Nothing lies behind the sign-in page, so the user cannot go back into the slides.
    expect(router.canGoBack()).toBe(false);
  });

  it('leaves only once the flag is written, and stays on the slides when it cannot be', async () => {
    const ecriture = AsyncStorage.setItem as jest.Mock;
    // Kept so that storage can work again within this test and after it.
    const normale = ecriture.getMockImplementation();
    let finir: (erreur?: Error) => void = () => {};
    // Each write now stays pending until the test calls `finir`, which rejects with the error it
    // is given or resolves without one. `finir` belongs to the latest write.
    ecriture.mockImplementation(
      () => new Promise<void>((ok, ko) => (finir = (erreur) => (erreur ? ko(erreur) : ok()))),
    );
    try {
      ouvrir('/onboarding');
      fireEvent.press(screen.getAllByText('Passer')[0]);
      await attendre(() => expect(ecriture).toHaveBeenCalledWith('keloa_onboarding_vu', '1'));
      // The write has been asked for but has not ended, so the slides must still be there.
      expect(screen).toHavePathname('/onboarding');
      await act(async () => finir(new Error('stockage plein')));
      await attendre(() => expect(screen).toHavePathname('/onboarding'));
      expect(screen.getByText('Bienvenue chez Keloa Premium')).toBeTruthy();

      // With storage working again, the same button must succeed, which shows that a failed write
      // does not leave it blocked.
      ecriture.mockImplementation(normale);
      fireEvent.press(screen.getAllByText('Passer')[0]);
      await attendre(() => screen.getByText('écran connexion'));
      expect(await AsyncStorage.getItem('keloa_onboarding_vu')).toBe('1');
    } finally {
      // Runs even when an expectation above fails. Otherwise later tests would inherit writes that
      // never finish.
      ecriture.mockImplementation(normale);
    }
  });

  it('moves slide by slide from where the pager rests, and the last button finishes', async () => {
    ouvrir('/onboarding');
    // The slides are all mounted at once, so both buttons can be picked up front: the first
    // belongs to slide 0, the second to slide 1. The last slide's button has another label.
    const [suivant1, suivant2] = screen.getAllByText('Suivant →');
    fireEvent.press(suivant1);
    expect(defiler).toHaveBeenLastCalledWith({ x: LARGEUR, animated: true });
    // The mocked scrollTo moves nothing and sends no event, so the test itself has to report where
    // the pager came to rest before the next press.
    reposSur(1);
    fireEvent.press(suivant2);
    expect(defiler).toHaveBeenLastCalledWith({ x: 2 * LARGEUR, animated: true });
    reposSur(2);
    // Swiped back from the third slide to the second: the button goes to the third again.
    reposSur(1);
    fireEvent.press(suivant2);
    expect(defiler).toHaveBeenLastCalledWith({ x: 2 * LARGEUR, animated: true });
    reposSur(2);
    fireEvent.press(screen.getByText('Commencer'));
    await attendre(() => screen.getByText('écran connexion'));
    // Two moves forward plus the repeated one after the swipe back. "Commencer" leaves the slides
    // without scrolling.
    expect(defiler).toHaveBeenCalledTimes(3);
    expect(await AsyncStorage.getItem('keloa_onboarding_vu')).toBe('1');
  });

  it('rounds an offset that stops between slides to the nearest one', () => {
    ouvrir('/onboarding');
    fireEvent(screen.getByTestId('diapositives'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 1.4 * LARGEUR, y: 0 } },
    });
    // 1.4 rounds to slide 1, so the next one is slide 2 and the scroll goes to twice the width.
    fireEvent.press(screen.getAllByText('Suivant →')[1]);
    expect(defiler).toHaveBeenLastCalledWith({ x: 2 * LARGEUR, animated: true });
  });

  it('has no "Passer" on the last slide', () => {
    ouvrir('/onboarding');
    // The brand text appears on each of the three slides, which gives the number that the two
    // "Passer" buttons are compared with.
    expect(screen.getAllByText('KELOA')).toHaveLength(3);
    expect(screen.getAllByText('Passer')).toHaveLength(2);
  });
});

describe('ModeInviteEcran', () => {
  it.each([
    ['Commander une course', 'commande invité'],
    ['Suivre ma course', 'suivi invité'],
  ])('"%s" opens its page on top', async (carte, page) => {
    // The sign-in page lies underneath, so landing on the guest page after going back shows that
    // the card pushed its page instead of replacing this one.
    ouvrir('/connexion');
    act(() => router.push('/mode-invite'));
    fireEvent.press(screen.getByText(carte));
    await attendre(() => screen.getByText(page));
    act(() => router.back());
    await attendre(() => screen.getByText('Continuer sans compte'));
  });

  it('"Se connecter" replaces the page: going back does not return to it', async () => {
    // The stack is the start page, then the guest page, which sign-in replaces. One step back
    // therefore reaches the start page.
    ouvrir('/');
    act(() => router.push('/mode-invite'));
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre(() => screen.getByText('écran connexion'));
    act(() => router.back());
    await attendre(() => screen.getByText('départ'));
  });
});
