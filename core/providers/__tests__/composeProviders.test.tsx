/*
 * Checks nesting order and display names of composed providers. Each provider made by `link`
 * appends its name to a context, and `ShowTrail` prints the names that reached it, so the text on
 * screen is the nesting from outside in.
 */
import { render, screen } from '@testing-library/react-native';
import { createContext, useContext, type ReactNode } from 'react';
import { Text } from 'react-native';

import { composeProviders, type ProviderComponent } from '../composeProviders';

const Trail = createContext<string[]>([]);

function link(name: string) {
  function Link({ children }: { children: ReactNode }) {
    // Reads the trail of the provider around this one: inside Errors, Query gets `['Errors']` and
    // passes on `['Errors', 'Query']`.
    const outer = useContext(Trail);
    return <Trail.Provider value={[...outer, name]}>{children}</Trail.Provider>;
  }
  // A function's `name` is not writable, so a plain assignment would not change it; it has to be
  // redefined.
  Object.defineProperty(Link, 'name', { value: name });
  return Link;
}

function ShowTrail() {
  return <Text>{useContext(Trail).join('>')}</Text>;
}

describe('composeProviders', () => {
  it('nests the first provider outermost and the children innermost', () => {
    const Composed = composeProviders(link('Errors'), link('Query'), link('Auth'));
    render(
      <Composed>
        <ShowTrail />
      </Composed>,
    );
    expect(screen.getByText('Errors>Query>Auth')).toBeTruthy();
  });

  it('renders the children unchanged without providers', () => {
    const Composed = composeProviders();
    render(
      <Composed>
        <Text>alone</Text>
      </Composed>,
    );
    expect(screen.getByText('alone')).toBeTruthy();
    expect(Composed.displayName).toBe('Composed()');
  });

  it('names providers by display name, else function name, else "Provider"', () => {
    // Carries both a function name and a display name, so the expected text shows which one wins.
    const Named: ProviderComponent = link('Ignored');
    Named.displayName = 'AuthProvider';
    const anonymous = [({ children }: { children: ReactNode }) => <>{children}</>][0];
    Object.defineProperty(anonymous, 'name', { value: '' });
    expect(composeProviders(Named, link('QueryProvider'), anonymous).displayName).toBe(
      'Composed(AuthProvider,QueryProvider,Provider)',
    );
  });
});
