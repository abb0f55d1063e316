/*
 * Runs the header inside a small in-memory router and checks where its back button leads. The
 * initial URL decides the history: opened from another screen, back returns there; opened first,
 * it goes to the fallback route. A handler passed by the screen takes the press instead.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { ScreenHeader } from '../ScreenHeader';

function Detail() {
  return <ScreenHeader title="Detail" fallback="/list" />;
}

const ROUTES = {
  // The stack's own header is hidden, so the back button and heading found below can come only
  // from ScreenHeader.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>home</Text>,
  list: () => <Text>list</Text>,
  detail: Detail,
};

const goBack = () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }));

describe('ScreenHeader', () => {
  it('goes back to the screen it was opened from', () => {
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    act(() => router.push('/detail'));
    expect(screen.getByRole('header', { name: 'Detail' })).toBeTruthy();
    goBack();
    expect(view.getPathname()).toBe('/');
  });

  it('replaces itself with the fallback when it was opened first, leaving nothing to go back to', () => {
    const view = renderRouter(ROUTES, { initialUrl: '/detail' });
    goBack();
    expect(view.getPathname()).toBe('/list');
    // A push would also end on /list, but with /detail still beneath it; this line tells the two
    // apart.
    expect(router.canGoBack()).toBe(false);
  });

  it("hands the press to the screen's own handler and draws its content in place of a title", () => {
    const onBack = jest.fn();
    renderRouter(
      {
        index: () => (
          <ScreenHeader onBack={onBack}>
            <Text>own content</Text>
          </ScreenHeader>
        ),
      },
      { initialUrl: '/' },
    );
    goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('own content')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });
});
