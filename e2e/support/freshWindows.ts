// Before each journey: the backend's rate windows start empty, as for a user arriving fresh.
// The suite signs up, signs in and upgrades far more often from one address than a person
// would; without this, a later file could meet a limit that an earlier one filled.
import { testSwitchFetch } from './backendApi';
import { readE2EState } from './state';

beforeAll(async () => {
  if (!readE2EState().backendUrl) return;
  // The reset is idempotent: sent once more when a kept-alive socket the backend had just
  // closed was reused ("other side closed"), which fetch does not retry for a POST.
  const reset = () => testSwitchFetch('reset', { method: 'POST' });
  const answer = await reset().catch(reset);
  if (!answer.ok) throw new Error(`The backend's test reset answered ${answer.status}`);
});
