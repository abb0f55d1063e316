import { ReminderScreen } from '../../account';

export default function ReminderRoute() {
  return <ReminderScreen />;
}
