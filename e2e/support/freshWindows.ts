// Before each journey: the backend's rate windows start empty, as for a user arriving fresh.
// The suite signs up, signs in and upgrades far more often from one address than a person
// would; without this, a later file could meet a limit that an earlier one filled.
import { testSwitchFetch } from './backendApi';
import { readE2EState } from './state';

beforeAll(async () => {
  if (!readE2EState().backendUrl) return;
  const answer = await testSwitchFetch('reset', { method: 'POST' });
  if (!answer.ok) throw new Error(`The backend's test reset answered ${answer.status}`);
});
