import { Platform, Switch as NativeSwitch, StyleSheet, type SwitchProps } from 'react-native';

/**
 * The platform switch, at least 24 px tall in the browser: react-native-web draws it 40 × 20
 * by default, under the smallest target a pointer can be asked to hit. Phones draw their own.
 */
export function Switch({ style, ...rest }: SwitchProps) {
  return <NativeSwitch {...rest} style={[Platform.OS === 'web' && styles.web, style]} />;
}

const styles = StyleSheet.create({ web: { height: 24, width: 48 } });
