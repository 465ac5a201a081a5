// A web build's picture is an address with its size ({ uri, width, height }).
const logo: { uri: string } = require('../../../assets/images/login-logo.png');

/**
 * The app's logo above its name; a picture only, with nothing to read out. The page's own
 * <img>: react-native-web's Image, with its loader and layout machinery, is not worth its
 * weight in the login page's script for one fixed picture.
 */
export function LoginLogo() {
  return <img src={logo.uri} alt="" width={38} height={38} draggable={false} style={LOGO} />;
}

const LOGO = { display: 'block', flexShrink: 0 } as const;
