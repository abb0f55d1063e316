/*
 * Turns a list of providers into one component, wrapping from the last provider outwards: for A
 * and B the children go into B, and that into A.
 */
import type { ComponentType, ReactNode } from 'react';

export type ProviderComponent = ComponentType<{ children: ReactNode }>;

function providerName(provider: ProviderComponent): string {
  // `||` rather than `??`, so an empty name also falls through to 'Provider'.
  return provider.displayName || provider.name || 'Provider';
}

/** Nests providers around the children, the first argument outermost. */
export function composeProviders(...providers: ProviderComponent[]) {
  function Composed({ children }: { children: ReactNode }) {
    return providers.reduceRight<ReactNode>(
      (inner, Provider) => <Provider>{inner}</Provider>,
      children,
    );
  }
  Composed.displayName = `Composed(${providers.map(providerName).join(',')})`;
  return Composed;
}
