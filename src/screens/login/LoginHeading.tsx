import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EASE_IN_OUT, FadeIn } from '../../ui/fade';
import { KLICK, manrope } from '../../ui/theme';
import { LoginLogo } from './LoginLogo';

/**
 * Logo, name and tagline, fading in shortly after the screen appears; a heading already on
 * screen (`fadeIn` false when it mounts) stays as it is.
 */
export const LoginHeading = memo(function LoginHeading({ fadeIn }: { fadeIn: boolean }) {
  const [fades] = useState(fadeIn);
  const content = (
    <>
      <LoginLogo />
      {/* The app's name is artwork: it may grow with the phone's font, but only so far. */}
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={styles.name}
        maxFontSizeMultiplier={1.5}
      >
        Skiplo
      </Text>
      <Text style={styles.tagline}>
        Drop your ezygo credentials — we&apos;re just the aesthetic upgrade you deserved
      </Text>
    </>
  );
  if (!fades) {
    return (
      <View style={styles.block} testID="login-heading">
        {content}
      </View>
    );
  }
  return (
    <FadeIn
      durationMs={500}
      delayMs={300}
      curve={EASE_IN_OUT}
      style={styles.block}
      testID="login-heading"
    >
      {content}
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  name: { fontFamily: KLICK, fontSize: 56, color: '#FFFFFF' },
  tagline: { ...manrope(600), color: '#9E9E9E', textAlign: 'center', maxWidth: 320 },
});
