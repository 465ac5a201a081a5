import { Image, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../models/json';
import { manrope } from '../../ui/theme';
import { PROFILE_COLORS as C } from './profileColors';
import { fullName, userHandle } from './profileFields';

const cat = require('../../../assets/images/cat.png');

/** Who is signed in: the avatar, the full name and the user name. */
export function ProfileCard({ account, profile }: { account: JsonObject; profile: JsonObject }) {
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.ring}>
        <Image source={cat} style={styles.avatar} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.gap} />
      <Text style={styles.name} testID="profile-name">
        {fullName(profile)}
      </Text>
      <Text style={styles.handle}>{userHandle(account)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.cardBox,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  ring: { borderRadius: 35, borderWidth: 3, borderColor: C.avatarRing },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'transparent' },
  gap: { height: 10 },
  name: { ...manrope(700), color: C.white, fontSize: 24, textAlign: 'center', minHeight: 33 },
  handle: { ...manrope(500), color: C.grey, fontSize: 16 },
});
