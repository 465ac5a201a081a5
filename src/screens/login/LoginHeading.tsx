import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text } from 'react-native';

import { motionMs } from '../../ui/motion';
import { KLICK, manrope } from '../../ui/theme';

const logo = require('../../../assets/images/logo.png');

/** Logo, name and tagline, fading in shortly after the screen appears. */
export const LoginHeading = memo(function LoginHeading() {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      // With reduced motion the heading is simply there.
      duration: motionMs(500),
      delay: motionMs(300),
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.block, { opacity }]} testID="login-heading">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      {/* The app's name is artwork: it may grow with the phone's font, but only so far. */}
      <Text accessibilityRole="header" style={styles.name} maxFontSizeMultiplier={1.5}>
        Skiplo
      </Text>
      <Text style={styles.tagline}>
        Drop your ezygo credentials — we&apos;re just the aesthetic upgrade you deserved
      </Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  logo: { width: 38, height: 38 },
  name: { fontFamily: KLICK, fontSize: 56, color: '#FFFFFF' },
  tagline: { ...manrope(600), color: '#9E9E9E', textAlign: 'center', maxWidth: 320 },
});
