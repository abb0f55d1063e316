import { WelcomeScreen } from '../../account';

export default function WelcomeRoute() {
  return <WelcomeScreen />;
}
