/*
 * Renders the real tab layout in expo-router's test harness with simple labelled screens. The
 * tests check the bar's height against the bottom inset, the order and colours of the labels, and
 * that a held layout draws neither tabs nor screens. Styles are read from the rendered tree, with
 * a small search to find the bar among the nodes.
 */
import { renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { lowContrastTexts } from '../../testing/textContrast';
import { TabLayout } from '../TabLayout';
import { TabsHoldContext } from '../tabsHold';

/**
 * The added word screen keeps this text apart from the tab label, so an exact search for Home
 * finds only the label.
 */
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

/**
 * Walks the tree with its own stack and returns the first flattened style that matches, or
 * undefined. Text children are strings without a style and are skipped.
 */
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

/**
 * The bar carries no test id here, so it is recognised by being absolute with a top corner radius
 * of 16. Changing either in the theme means changing this too.
 */
const barStyle = () =>
  findStyle(screen.toJSON() as Node, (style) => style.position === 'absolute' && style.borderTopLeftRadius === 16);

describe('TabLayout', () => {
  // The base height is 64: an inset of 24 gives 64 + 24 = 88, and no inset leaves 64.
  it.each([
    [24, 88],
    [0, 64],
  ])('with a bottom inset of %p the bar is %p high and keeps the inset clear', (bottom, height) => {
    jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue({ top: 0, left: 0, right: 0, bottom });
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(barStyle()).toMatchObject({ height, paddingBottom: bottom, backgroundColor: '#FFFFFF', borderTopWidth: 0 });
  });

  it('lists the five tabs in order, the selected label in the main ink and the others in the grey one', () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    const labels = ['Home', 'Chat', 'Discover', 'Cards', 'Profile'];
    const tabs = screen.getAllByRole('tab');
    // The pattern takes a single capitalised word, which is the label inside each tab button; the
    // order of the buttons is compared as well.
    expect(tabs.map((tab) => within(tab).getByText(/^[A-Z][a-z]+$/).props.children)).toEqual(labels);
    const colorOf = (label: string) =>
      (StyleSheet.flatten(screen.getByText(label).props.style) as { color?: string }).color;
    expect(colorOf('Home')).toBe('#3D3D3D');
    // The start route is Home, so the other four labels must be in the idle ink.
    for (const label of labels.slice(1)) expect(colorOf(label)).toBe('#5A5A5A');
    expect(lowContrastTexts(screen.UNSAFE_root, '#FFFFFF')).toEqual([]);
  });

  it('draws no tab and no tab screen while the guard is about to send the user elsewhere', () => {
    // The provider sits in a root layout above the tabs, the same place the navigator puts it, so
    // the hold reaches the layout through context.
    const { Slot } = jest.requireActual('expo-router');
    const Held = () => (
      <TabsHoldContext.Provider value>
        <Slot />
      </TabsHoldContext.Provider>
    );
    renderRouter({ _layout: Held, ...ROUTES }, { initialUrl: '/' });
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
