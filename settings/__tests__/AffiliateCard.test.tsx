/*
 * Checks the partner list, a tap on a partner card, and the page view counted by the screen that
 * lists the cards. The analytics spy and the mocked browser both write to the shared `steps`
 * array, so a test can compare the order of the two and not just that they happened. It is emptied
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { analytics } from '../../account';
import { AffiliateCard } from '../resources/AffiliateCard';
import { AFFILIATE_PARTNERS } from '../resources/partners';
import { ResourcesScreen } from '../resources/ResourcesScreen';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const steps: string[] = [];
jest.spyOn(analytics, 'track').mockImplementation((event) => void steps.push(event));
const open = WebBrowser.openBrowserAsync as jest.Mock;

beforeEach(() => {
  // Emptied in place, because the spies hold on to this one array.
  steps.length = 0;
  alerts.mockClear();
  // The reset drops the opener that a table row installed, then the default one is put back.
  open.mockReset().mockImplementation(async () => void steps.push('open'));
});

it('holds the three partners in order, each with a web address from the build settings', () => {
  expect(AFFILIATE_PARTNERS.map((partner) => partner.title)).toEqual([
    'Logos Bible Software',
    'Christianbook',
    'Faithlife Connect',
  ]);
  for (const partner of AFFILIATE_PARTNERS) expect(partner.url).toMatch(/^https:\/\//);
});

// Columns: test name, address, what the browser does, expected steps, whether an alert follows. In
// the third row the opener would push 'open', so its absence from the expected steps proves the
// browser was not called.
it.each([
  ['opens the site after counting the click', 'https://www.logos.com/', async () => void steps.push('open'), ['affiliate_click', 'open'], false],
  ['says so when the site cannot be opened', 'https://www.logos.com/', async () => Promise.reject(new Error('no browser')), ['affiliate_click'], true],
  ['refuses an address that is not a web page', 'intent://evil', async () => void steps.push('open'), ['affiliate_click'], true],
])('%s', async (_name, url, opening, order, alerted) => {
  open.mockImplementation(opening);
  render(<AffiliateCard partner="logos" title="Logos" description="Study." url={url} sourceScreen="resources" />);
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Logos. Study. Opens external website.' })));
  expect(steps).toEqual(order);
  // Only the title and the message of an alert are compared.
  expect(alerts.mock.calls.map((call) => call.slice(0, 2))).toEqual(
    alerted ? [['Unable to open link', 'Please try again or visit the partner website directly.']] : [],
  );
});

it('counts a page view each time the resources screen opens', async () => {
  const track = analytics.track as jest.Mock;
  // The shared setup empties `steps` but not this spy's own calls, which still hold the clicks of
  // earlier tests.
  track.mockClear();
  for (let opening = 0; opening < 2; opening++) {
    const view = renderRouter({ resources: ResourcesScreen }, { initialUrl: '/resources' });
    await screen.findByText('Recommended Resources');
    expect(screen.getAllByRole('link')).toHaveLength(3);
    // Unmounting makes the second pass a fresh opening, so two passes must give exactly two page
    // views.
    view.unmount();
  }
  expect(track.mock.calls).toEqual([
    ['affiliate_page_view', { source_screen: 'resources', partners_count: 3 }],
    ['affiliate_page_view', { source_screen: 'resources', partners_count: 3 }],
  ]);
});
