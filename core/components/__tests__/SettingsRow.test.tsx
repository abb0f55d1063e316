/*
 * Checks a settings row as drawn and as touched: its count badge, its plain, coming-soon and
 * highlighted looks, and its dimming while held. Styles are read flattened from the button's host
 * element or from a text's ancestors, and the chevron through its component's props. Fake timers
 * are on for every case, because the pressed look ends on a timer that the test has to run itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../../theme';
import { SettingsRow } from '../SettingsRow';

const icon = <Text>icon</Text>;

// Puts a finger down on the row's responder, so the pressed look shows until release.
const touch = {
  nativeEvent: { timestamp: 0, pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [], changedTouches: [] },
  // React Native's press handling calls persist on the event and may measure its target, so both
  // exist here as functions that do nothing.
  persist: () => {},
  currentTarget: { measure: () => {} },
};

function flat(element: ReactTestInstance | null | undefined) {
  return StyleSheet.flatten(element?.props.style) ?? {};
}

function rowStyle() {
  return flat(screen.getByRole('button'));
}

/**
 * The chevron is found by component reference, since it has no text to query; the lookup throws if
 * the row draws none.
 */
function chevron() {
  return screen.UNSAFE_getByType(ChevronRight);
}

describe('SettingsRow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [12, '12'],
    [1, '1'],
  ])('badge %s shows %s', (badge, shown) => {
    render(<SettingsRow icon={icon} label="Saved verses" badge={badge} />);
    // The pattern accepts a minus sign, so a badge of -3 would be caught if it were drawn. The
    // queryAll form gives an empty list, where getBy would throw.
    const texts = screen.queryAllByText(/^-?\d+$/);
    expect(texts.map((text) => text.props.children)).toEqual(shown === null ? [] : [shown]);
  });

  // White on the light primary is below the AA ratio for 12-point text: the pill is the dark primary.
  it('draws the count in a dark primary pill at least 24 wide', () => {
    render(<SettingsRow icon={icon} label="Saved verses" badge={12} />);
    const count = screen.getByText('12');
    expect(flat(count)).toMatchObject({ fontFamily: 'Lora-SemiBold', fontSize: 12, color: colors.onPrimary });
    // The pill is the host view two levels above the host text; its radius of 12 is half the
    // height, which makes the ends round.
    expect(flat(count.parent?.parent)).toMatchObject({
      minWidth: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: colors.primaryDark,
    });
  });

  it('is a 44-high row of icon, label and chevron that presses and dims to 0.6 while held', () => {
    const onPress = jest.fn();
    render(<SettingsRow icon={icon} label="Reminder time" onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Reminder time' });
    expect(rowStyle()).toMatchObject({ minHeight: 44, paddingVertical: 14, paddingHorizontal: 24 });
    expect(rowStyle().opacity).toBeUndefined();
    expect(flat(screen.getByText('Reminder time'))).toMatchObject({
      fontFamily: 'Lora-SemiBold',
      fontSize: 16,
      lineHeight: 22,
      color: colors.onSurface,
    });
    expect(chevron().props).toMatchObject({ size: 18, strokeWidth: 1.5, color: colors.onSurfaceVariant });
    expect(screen.queryByText('Coming Soon')).toBeNull();

    // A grant without a release leaves the row held, so the dimmed style can be read before the
    // touch ends.
    fireEvent(row, 'responderGrant', touch);
    expect(rowStyle().opacity).toBe(0.6);
    fireEvent(row, 'responderRelease', touch);
    // The pressable keeps the pressed look for a minimum press duration.
    act(() => jest.runOnlyPendingTimers());
    expect(rowStyle().opacity).toBeUndefined();

    fireEvent.press(row);
    // No exact count is asked for, because the grant and release above can complete a press of
    // their own.
    expect(onPress).toHaveBeenCalled();
  });

  it('marks a coming-soon row as dimmed but still pressable', () => {
    const onPress = jest.fn();
    render(<SettingsRow icon={icon} label="Journal" comingSoon onPress={onPress} />);
    expect(rowStyle().opacity).toBe(0.55);
    // The icon's wrapper fades on top of the row's own 0.55, so the icon is drawn at about 0.55 ×
    // 0.5 = 0.275.
    expect(flat(screen.getByText('icon').parent?.parent).opacity).toBe(0.5);
    expect(flat(screen.getByText('Journal')).color).toBe(colors.onSurfaceVariant);
    expect(flat(screen.getByText('Coming Soon'))).toMatchObject({
      fontFamily: 'Lora-Regular',
      fontSize: 11,
      color: colors.onSurfaceVariant,
    });
    expect(flat(screen.getByText('Coming Soon').parent?.parent)).toMatchObject({
      backgroundColor: colors.outlineVariant,
      borderRadius: 10,
    });
    expect(chevron().props.color).toBe(colors.outlineVariant);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('insets a highlighted row by 8 and gives the 8 back so its content stays in line', () => {
    render(<SettingsRow icon={icon} label="Go premium" highlight />);
    // The margin of 8 plus the padding of 16 equals the plain row's padding of 24, so icons and
    // labels line up across both kinds of row.
    expect(rowStyle()).toMatchObject({
      backgroundColor: '#D4B89612',
      borderRadius: 8,
      marginHorizontal: 8,
      paddingHorizontal: 16,
    });
    expect(flat(screen.getByText('Go premium')).color).toBe(colors.goldDark);
  });
});
