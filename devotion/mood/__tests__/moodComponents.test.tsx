/*
 * Checks the mood tables, the chip row and the bottom sheet by rendering them and acting as a user
 * would. The table test fixes the order of chips and options, and the later tests lean on it by
 * index and id. The sheet tests run on a fake clock, because the sheet reports a dismissal only
 * after its slide has ended. They play the sheet's owner as well: `mount` supplies the props and
 * `update` changes them, so closing by the user and closing by the owner can be told apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { MoodBottomSheet, type MoodBottomSheetProps } from '../MoodBottomSheet';
import { MoodChips } from '../MoodChips';
import { MOOD_CHIPS, MOOD_SHEET_OPTIONS } from '../moodChips';

/**
 * Merges a style prop of any nesting into one object, later entries winning as in React Native.
 * Falsy entries are dropped first, so a style that sets no opacity reads as undefined.
 */
const flatten = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('the moods', () => {
  it('are the six chips in order, and the sheet lists Hurting before Need Prayer', () => {
    // Order counts here: the chip test below expects `MOOD_CHIPS[2]` to be Need Prayer.
    expect(MOOD_CHIPS.map((chip) => [chip.id, chip.emoji, chip.label])).toEqual([
      ['grateful', '🌅', 'Grateful'],
      ['anxious', '😟', 'Anxious'],
      ['seeking', '🙏', 'Need Prayer'],
      ['hurting', '💔', 'Hurting'],
      ['joyful', '💪', 'Joyful'],
      ['weary', '😴', 'Weary'],
    ]);
    expect(MOOD_SHEET_OPTIONS.map((option) => option.id)).toEqual([
      'grateful',
      'anxious',
      'hurting',
      'seeking',
      'joyful',
      'weary',
    ]);
  });
});

describe('MoodChips', () => {
  it('hands the tapped chip to its owner on every tap and keeps it marked', () => {
    const onChipPress = jest.fn();
    render(<MoodChips onChipPress={onChipPress} />);
    expect(screen.getByText('How are you feeling today?')).toBeTruthy();

    const chip = screen.getByRole('button', { name: 'Need Prayer mood' });
    expect(chip.props.testID).toBe('mood-chip-seeking');
    fireEvent.press(chip);
    // The second tap must neither unselect the chip nor be swallowed, hence two calls and a chip
    // still selected.
    fireEvent.press(chip);

    expect(onChipPress).toHaveBeenCalledTimes(2);
    expect(onChipPress).toHaveBeenLastCalledWith(MOOD_CHIPS[2]);
    expect(screen.getByTestId('mood-chip-seeking')).toBeSelected();
    expect(screen.getByTestId('mood-chip-grateful')).not.toBeSelected();

    fireEvent.press(screen.getByTestId('mood-chip-weary'));
    expect(screen.getByTestId('mood-chip-weary')).toBeSelected();
    expect(screen.getByTestId('mood-chip-seeking')).not.toBeSelected();
  });
});

describe('MoodBottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back so that no later test inherits the fake one.
  afterEach(() => jest.useRealTimers());

  // Renders the sheet hidden unless told otherwise. Later spreads win: `next` over `props` over
  // the handlers. Each `update` starts again from the mount props, so a prop left out returns to
  // its first value, while an explicit null replaces it.
  function mount(props: Partial<MoodBottomSheetProps> = {}) {
    const handlers = { onClose: jest.fn(), onSubmit: jest.fn() };
    const element = (next: Partial<MoodBottomSheetProps>) => (
      <MoodBottomSheet visible={false} {...handlers} {...props} {...next} />
    );
    const view = render(element({}));
    return { ...handlers, update: (next: Partial<MoodBottomSheetProps>) => view.rerender(element(next)) };
  }

  // These look the element up afresh on each call, so an assertion after a press or an update sees
  // the current props.
  const submit = () => screen.getByTestId('mood-sheet-submit');
  const option = (id: string) => screen.getByTestId(`mood-sheet-option-${id}`);
  const input = () => screen.getByPlaceholderText("e.g., My toddler won't sleep, I feel overwhelmed...");
  // 1000 ms is well past the 200 ms closing slide in `useSheetMotion`; `act` applies the state
  // changes that the end of the slide sets off.
  const settle = () => act(() => jest.advanceTimersByTime(1000));

  it('opens with the preselected mood, ready to submit', () => {
    const { onSubmit } = mount({ visible: true, initialMoodId: 'hurting' });

    expect(screen.getByText('How is your heart today?')).toBeTruthy();
    expect(screen.getByText('Your feelings are private and never shared')).toBeTruthy();
    expect(option('hurting')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Hurting mood option' })).toBeTruthy();
    expect(submit()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Find my verse' })).toBeTruthy();

    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenCalledWith({ mood: 'hurting', label: 'Hurting', emoji: '💔' });
  });

  // A missing id and an id outside the options must behave alike: nothing is chosen until the user
  // taps.
  it.each([undefined, 'sleepy'])('without a known preselection (%s) shows no selection and a dimmed submit', (id) => {
    const { onSubmit } = mount({ visible: true, initialMoodId: id });
    expect(MOOD_SHEET_OPTIONS.some((entry) => option(entry.id).props.accessibilityState?.selected)).toBe(false);
    expect(submit()).toBeDisabled();
    expect(flatten(submit().props.style).opacity).toBe(0.5);
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.press(option('joyful'));
    // Tapping the chosen option again keeps it chosen, so submit stays enabled.
    fireEvent.press(option('joyful'));
    expect(option('joyful')).toBeSelected();
    expect(submit()).toBeEnabled();
  });

  it('submits the words trimmed, and none when only white space was typed', () => {
    const { onSubmit } = mount({ visible: true, initialMoodId: 'seeking' });
    expect(input().props.maxLength).toBe(200);

    // Three spaces trim to an empty string, so the selection goes out without `context`.
    fireEvent.changeText(input(), '   ');
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenLastCalledWith({ mood: 'seeking', label: 'Need Prayer', emoji: '🙏' });

    fireEvent.changeText(input(), '  a long week  ');
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenLastCalledWith({
      mood: 'seeking',
      label: 'Need Prayer',
      emoji: '🙏',
      context: 'a long week',
    });
  });

  it('while loading ignores the scrim, the back action, the options and the field', () => {
    const { onClose, onSubmit } = mount({ visible: true, initialMoodId: 'anxious', loading: true });

    expect(screen.getByText('FINDING YOUR VERSE...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Finding your verse' })).toBeDisabled();
    fireEvent.press(screen.getByTestId('mood-sheet-scrim'));
    // Stands for the platform's own close request, such as Android's back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Without this wait the next check would prove little, since even an accepted dismissal calls
    // `onClose` only after the slide.
    settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('mood-sheet')).toBeTruthy();

    expect(option('grateful')).toBeDisabled();
    expect(flatten(option('grateful').props.style).opacity).toBe(0.58);
    // The chosen mood keeps full strength while the other options are dimmed to 0.58.
    expect(flatten(option('anxious').props.style).opacity).toBeUndefined();
    expect(input().props.editable).toBe(false);
    expect(flatten(input().props.style).opacity).toBe(0.72);
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a dismissal slides away, clears the sheet and only then tells the owner', () => {
    const { onClose, update } = mount({ visible: true, initialMoodId: 'grateful' });
    fireEvent.press(option('weary'));
    fireEvent.changeText(input(), 'tired');

    fireEvent.press(screen.getByTestId('mood-sheet-scrim'));
    expect(onClose).not.toHaveBeenCalled();
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('mood-sheet')).toBeNull();

    // The owner answers `onClose` by lowering `visible`, then opens again with the same
    // preselection. Grateful must win over the earlier tap on Weary, and the typed words must be
    // gone.
    update({ visible: false, initialMoodId: null });
    update({ visible: true, initialMoodId: 'grateful' });
    expect(option('grateful')).toBeSelected();
    expect(input().props.value).toBe('');
  });

  it('closed by its owner it clears too, and follows a new preselection while open', () => {
    const { onClose, update } = mount({ visible: true, initialMoodId: 'grateful' });
    update({ visible: true, initialMoodId: 'weary' });
    expect(option('weary')).toBeSelected();
    fireEvent.changeText(input(), 'so tired');

    update({ visible: false, initialMoodId: null });
    settle();
    expect(screen.queryByTestId('mood-sheet')).toBeNull();
    // The owner already knows about a closing it began itself, so it is not told.
    expect(onClose).not.toHaveBeenCalled();

    update({ visible: true, initialMoodId: null });
    expect(input().props.value).toBe('');
    expect(submit()).toBeDisabled();
  });
});
