import { useAuthSelector } from '../../account';
import { AccountProfile } from './AccountProfile';
import { GuestProfile } from './GuestProfile';

/** The Profile tab: an invitation for a guest, the month's practice for an account holder. */
export function ProfileScreen() {
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  return isAnonymous ? <GuestProfile /> : <AccountProfile />;
}
