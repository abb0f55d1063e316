/*
 * Tests the root layout from module load to the first drawn navigator. Crash reporting, fonts, the
 * splash screen and the navigator are replaced, while the providers around the navigator are real.
 * The layout is loaded once for the whole group, so the first test looks at what loading alone did
 * and the later ones steer it through the result of the font hook. That result is a pair: whether
 * the fonts are loaded, and the error if a face failed.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Sentry from '@sentry/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  // Hands the component back unchanged, so a wrapped layout still renders as itself.
  wrap: (component: unknown) => component,
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  addBreadcrumb: jest.fn(),
}));
// A build with a crash-report address: only then does reporting start.
jest.mock('../../config', () => {
  const { appConfig } = jest.requireActual('../../config');
  return { appConfig: { ...appConfig, sentryDsn: 'https://key@example.ingest/1' } };
});
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// The navigator stand-in shows whether today's devotion has settled, so a test can wait for
// the providers' start-up reads instead of leaving them to land after it.
jest.mock('../RootNavigator', () => ({
  // The modules are fetched inside the component because Jest lifts mock factories above the
  // imports, where names from this file cannot be used yet.
  RootNavigator: () => {
    const { Text: T } = jest.requireActual('react-native');
    const { useDevotionContext } = jest.requireActual('../../../devotion');
    return <T>{useDevotionContext().loading ? 'navigator' : 'navigator, devotion settled'}</T>;
  },
}));

const useFontsMock = useFonts as jest.Mock;

describe('RootLayout', () => {
  // Loaded once: the module's load-time effects are part of what is tested.
  const { RootLayout } = require('../RootLayout') as typeof import('../RootLayout');

  it('starts crash reporting and holds the splash screen when the module loads', () => {
    // Nothing has been rendered at this point, so this one call can only come from loading the
    // module.
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@example.ingest/1',
        enabled: true,
        environment: 'production',
        release: 'orvapp@1.0.0',
        dist: 'android',
        tracesSampleRate: 1.0,
      }),
    );
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('asks for the nine faces under their family names', () => {
    useFontsMock.mockReturnValue([false, null]);
    render(<RootLayout />);
    // The first recorded call is the one from this render. Both lists are sorted, so only the set
    // of names counts, not the order in which the layout lists them.
    expect(Object.keys(useFontsMock.mock.calls[0][0]).sort()).toEqual([
      'PlayfairDisplay-Regular',
      'PlayfairDisplay-Italic',
      'PlayfairDisplay-SemiBold',
      'PlayfairDisplay-Bold',
      'Lora-Regular',
      'Lora-Italic',
      'Lora-SemiBold',
      'Lora-Bold',
      'GreatVibes-Regular',
    ].sort());
  });

  it('draws nothing until the fonts are loaded, then the navigator inside the providers', async () => {
    useFontsMock.mockReturnValue([false, null]);
    const view = render(<RootLayout />);
    expect(view.toJSON()).toBeNull();
    // With nothing drawn yet, the splash screen must stay up or the user would see an empty
    // window.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    useFontsMock.mockReturnValue([true, null]);
    // The second render picks up the new font result; the async act lets promises started by the
    // mounting providers run on.
    await act(async () => view.rerender(<RootLayout />));
    expect(screen.getByText(/^navigator/)).toBeTruthy();
    await screen.findByText('navigator, devotion settled', {}, { timeout: 4000 });
  });

  it('draws the navigator when a face fails to load, and reports the failure', async () => {
    const failure = new Error('PlayfairDisplay-Bold could not be read');
    // Not loaded, but with an error: the layout must go on without the face, or the app would stay
    // blank for good.
    useFontsMock.mockReturnValue([false, failure]);
    render(<RootLayout />);
    // An empty async act flushes the effects and pending promises before the checks.
    await act(async () => {});
    expect(screen.getByText(/^navigator/)).toBeTruthy();
    expect(Sentry.captureException).toHaveBeenCalledWith(failure, { tags: { phase: 'font_load' } });
  });
});
