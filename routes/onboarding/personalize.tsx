import { PersonalizeScreen } from '../../account';

export { struggleOptions } from '../../account';

export default function PersonalizeRoute() {
  return <PersonalizeScreen />;
}
