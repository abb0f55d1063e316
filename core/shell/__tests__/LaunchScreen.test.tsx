/*
 * Renders the launch screen once and checks its two texts and that it offers no button, since it
 * is only waited on.
 */
import { render, screen } from '@testing-library/react-native';

import { LaunchScreen } from '../LaunchScreen';

describe('LaunchScreen', () => {
  it('shows the mark, the name and the preparing line, with nothing to tap', () => {
    render(<LaunchScreen />);
    expect(screen.getByText('Orvelle')).toBeTruthy();
    expect(screen.getByText("Preparing today's devotion")).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
