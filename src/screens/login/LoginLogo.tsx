import { Image, StyleSheet } from 'react-native';

const logo = require('../../../assets/images/login-logo.png');

/** The app's logo above its name; a picture only, with nothing to read out. */
export function LoginLogo() {
  return <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({ logo: { width: 38, height: 38 } });
