/*
 * Checks the last two onboarding steps and the menu's tutorial page inside a mounted app with a
 * real page stack. mountApp puts the given screen on the SplashRoute page, and a second argument
 * maps further routes to screens. The tests press the buttons, then read pages() to see which
 * routes are left on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HowToPlayScreen } from '@/main/views/HowToPlayScreen';
import { UserRegisterStep4Route } from '@/routes';
import { mountApp } from '@/testing/appHarness';
import { UserRegisterStep3Screen } from '@/user/views/register/UserRegisterStep3Screen';
import { UserRegisterStep4Screen } from '@/user/views/register/UserRegisterStep4Screen';

const TUTORIAL_TEXT =
  'Prenez le temps de regarder cette petite vidéo explicative ! Elle vous apprendra tout de l’app pour devenir le meilleur pronostiqueur !';

function Splash() {
  return <Text>splash</Text>;
}

// Fake timers are set before each mount and removed after it, so no timer started by a screen runs
// on its own during a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tutorial and welcome steps', () => {
  it('step 3 shows the tutorial and goes on to the welcome before the video has loaded', async () => {
    const { pages } = mountApp(UserRegisterStep3Screen);
    expect(screen.getByText('Apprenez à utiliser Zentipo')).toBeTruthy();
    expect(screen.getByText(TUTORIAL_TEXT)).toBeTruthy();
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    // The spinner found just above shows that the video is still loading at the moment of this
    // press.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    });
    // One entry, not two: the tutorial page was replaced, not covered.
    expect(pages()).toEqual(['UserRegisterStep4Route']);
  });

  it('step 4 welcomes the player and opens the splash screen alone on the stack', async () => {
    // The app starts on the splash page and is then moved to step 4, so the way back to
    // SplashRoute is a real navigation.
    const { pages, router } = mountApp(Splash, { UserRegisterStep4Route: UserRegisterStep4Screen });
    await act(async () => {
      void router.replace(UserRegisterStep4Route);
    });
    expect(screen.getByText('C’est terminé !')).toBeTruthy();
    expect(
      screen.getByText(
        'Vous êtes désormais admis dans l’arène Zentipo. Commencez l’aventure dès maintenant et tentez d’être le meilleur pronostiqueur. Bonne Chance !',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Vers l’app' }));
    });
    expect(pages()).toEqual(['SplashRoute']);
    expect(screen.getByText('splash')).toBeTruthy();
    // Checking the route name is not enough, since a splash page pushed over older ones would
    // still allow going back.
    expect(router.canPop()).toBe(false);
  });

  // Both screens share the tutorial body, but the button belongs to the onboarding step, so its
  // absence is looked up with queryByRole, which returns null where getByRole would throw.
  it('the tutorial screen of the menu shows the same video with no button of its own', () => {
    mountApp(HowToPlayScreen);
    expect(screen.getByText('Apprenez à utiliser Zentipo')).toBeTruthy();
    expect(screen.getByText(TUTORIAL_TEXT)).toBeTruthy();
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
  });
});
