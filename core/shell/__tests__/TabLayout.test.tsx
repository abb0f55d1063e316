import { renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { TabLayout } from '../TabLayout';
import { GuardHoldContext } from '../guardHold';

function tabScreen(label: string) {
  return function TabScreen() {
    return <Text>{label} screen</Text>;
  };
}

const ROUTES = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': tabScreen('Home'),
  '(tabs)/companion': tabScreen('Chat'),
  '(tabs)/discover': tabScreen('Discover'),
  '(tabs)/cards': tabScreen('Cards'),
  '(tabs)/profile': tabScreen('Profile'),
};

type Node = { props?: { style?: unknown }; children?: (Node | string)[] | null };

function findStyle(node: Node | Node[] | null, match: (style: Record<string, unknown>) => boolean) {
  const stack = Array.isArray(node) ? [...node] : node ? [node] : [];
  while (stack.length) {
    const current = stack.pop()!;
    if (typeof current === 'string') continue;
    const style = StyleSheet.flatten(current.props?.style as never) as Record<string, unknown> | undefined;
    if (style && match(style)) return style;
    stack.push(...((current.children ?? []) as Node[]));
  }
  return undefined;
}

const barStyle = () =>
  findStyle(screen.toJSON() as Node, (style) => style.position === 'absolute' && style.borderTopLeftRadius === 16);

describe('TabLayout', () => {
  it.each([
    [24, 88],
    [0, 64],
  ])('with a bottom inset of %p the bar is %p high and keeps the inset clear', (bottom, height) => {
    jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue({ top: 0, left: 0, right: 0, bottom });
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(barStyle()).toMatchObject({ height, paddingBottom: bottom, backgroundColor: '#FFFFFF', borderTopWidth: 0 });
  });

  it('lists the five tabs in order, the selected one in sage and the others in grey', () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    const labels = ['Home', 'Chat', 'Discover', 'Cards', 'Profile'];
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/^[A-Z][a-z]+$/).props.children)).toEqual(labels);
    const colorOf = (label: string) =>
      (StyleSheet.flatten(screen.getByText(label).props.style) as { color?: string }).color;
    expect(colorOf('Home')).toBe('#9EAB96');
    for (const label of labels.slice(1)) expect(colorOf(label)).toBe('rgba(90, 90, 90, 0.6)');
  });

  it('draws the launch screen and no tab while the guard is sending the user elsewhere', () => {
    const { Slot } = jest.requireActual('expo-router');
    const Held = () => (
      <GuardHoldContext.Provider value>
        <Slot />
      </GuardHoldContext.Provider>
    );
    renderRouter({ _layout: Held, ...ROUTES }, { initialUrl: '/' });
    expect(screen.getByText("Preparing today's devotion")).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
