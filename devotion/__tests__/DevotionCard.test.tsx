/*
 * Renders the card with the real ShareButton inside and checks the two ways out of it: the call to
 * action and the share. The system share sheet is replaced by a spy on Share.share, and showAlert
 * by a mock, so the tests can read what each tap led to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { showAlert } from '../../core/feedback';
import { DevotionCard } from '../DevotionCard';

// Jest hoists this above the imports, so ShareButton already receives the mock.
jest.mock('../../core/feedback', () => ({ showAlert: jest.fn() }));

const props = {
  verseText: '"Be still, and know that I am God."',
  verseRef: 'Psalm 46:10',
  title: 'A Quiet Place to Begin',
  preview: 'Before the first cry or the first message...',
  readTime: '1 min read',
};

const cta = () => screen.getByRole('button', { name: "Read today's devotion" });
const shareButton = () => screen.getByRole('button', { name: 'Share Psalm 46:10' });
/**
 * Merges a nested style array into one object: false entries are dropped and later styles win, as
 * in React Native.
 */
const flatten = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

// The showAlert mock lives as long as the module, so its calls must be cleared or one test would
// see another's alert.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('DevotionCard', () => {
  it('shows every text as given and opens the devotion from its call to action', () => {
    const onPress = jest.fn();
    render(<DevotionCard {...props} onPress={onPress} />);

    // getByText throws on no match and on several, so the texts in props must all differ.
    for (const text of Object.values(props)) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("READ TODAY'S DEVOTION")).toBeTruthy();
    fireEvent.press(cta());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cuts the title and the preview after two lines, never the verse', () => {
    render(<DevotionCard {...props} />);
    expect(screen.getByText(props.title).props.numberOfLines).toBe(2);
    expect(screen.getByText(props.preview).props.numberOfLines).toBe(2);
    expect(screen.getByText(props.verseText).props.numberOfLines).toBeUndefined();
  });

  it('without an action dims its call to action, which cannot be pressed; sharing still works', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    render(<DevotionCard {...props} />);

    expect(cta()).toBeDisabled();
    expect(flatten(cta().props.style).opacity).toBe(0.5);

    await act(async () => fireEvent.press(shareButton()));
    expect(share).toHaveBeenCalledWith({
      message: '"Be still, and know that I am God."\n\n\u2014 Psalm 46:10\n\nvia Orvelle',
    });
  });
});

describe('ShareButton', () => {
  it('starts a share on every tap, without waiting for the last one', async () => {
    // This promise never settles. A button that waited for the last share would stay at one call.
    const share = jest.spyOn(Share, 'share').mockReturnValue(new Promise(() => {}));
    render(<DevotionCard {...props} />);
    fireEvent.press(shareButton());
    fireEvent.press(shareButton());
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('shows an alert when the share fails, and none for a dismissal', async () => {
    // A dismissal resolves rather than rejects, so it never reaches the catch that shows the
    // alert.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    render(<DevotionCard {...props} />);
    await act(async () => fireEvent.press(shareButton()));
    expect(showAlert).not.toHaveBeenCalled();

    share.mockRejectedValueOnce(new Error('no activity'));
    await act(async () => fireEvent.press(shareButton()));
    expect(showAlert).toHaveBeenCalledWith('Share', 'Unable to share at this time.');
  });
});
