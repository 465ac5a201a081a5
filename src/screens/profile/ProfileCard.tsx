import { Image, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../../models/json';
import { manrope } from '../../ui/theme';
import { PROFILE_COLORS as C } from './profileColors';
import { fullName, userHandle } from './profileFields';

const cat = require('../../../assets/images/cat.png');

// However long the ERP's names, the card stays a card: words wrap, then the end is cut.
const NAME_LINES = 3;
const HANDLE_LINES = 2;

/** Who is signed in: the avatar, the full name and the user name. */
export function ProfileCard({ account, profile }: { account: JsonObject; profile: JsonObject }) {
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.ring}>
        <Image source={cat} style={styles.avatar} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.gap} />
      <Text style={styles.name} testID="profile-name" numberOfLines={NAME_LINES}>
        {fullName(profile)}
      </Text>
      <Text style={styles.handle} numberOfLines={HANDLE_LINES}>
        {userHandle(account)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.cardBox,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  ring: { borderRadius: 35, borderWidth: 3, borderColor: C.avatarRing },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'transparent' },
  gap: { height: 10 },
  // Centred lines no wider than the card: a word longer than a line breaks inside it.
  name: {
    ...manrope(700),
    color: C.white,
    fontSize: 24,
    textAlign: 'center',
    minHeight: 33,
    maxWidth: '100%',
  },
  handle: { ...manrope(500), color: C.grey, fontSize: 16, textAlign: 'center', maxWidth: '100%' },
});
