import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser a tab or stack screen that is not shown stays in the page, only marked
// aria-hidden: Tab would still walk through its controls. `inert` takes it out of the focus
// order and out of reach of the pointer while it keeps its state and scroll position.
function InertUnlessFocused({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useLayoutEffect(() => {
    const node = scene.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={scene} style={styles.scene}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: a screen that is not shown is inert. */
export function inertWhenHidden({ children }: { children: ReactElement }): ReactElement {
  return <InertUnlessFocused>{children}</InertUnlessFocused>;
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
