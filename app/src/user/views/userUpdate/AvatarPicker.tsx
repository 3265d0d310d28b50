import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

export interface AvatarPickerProps {
  /** The picture shown in the circle: the one chosen, else the player's avatar. */
  source: ImageSourcePropType;
  onPress: () => void;
}

/** The avatar circle and the word under it; a tap on either opens the gallery. */
export function AvatarPicker({ source, onPress }: AvatarPickerProps) {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      testID="avatar-picker"
      accessibilityRole="button"
      accessibilityLabel={`${l10n.userUpdateAvatarEdit} : ${l10n.userUpdateAvatarLabel}`}
      onPress={onPress}
      style={styles.picker}
    >
      <View style={styles.circle}>
        <Image testID="avatar-picker-image" source={source} style={styles.image} />
      </View>
      <View style={styles.word}>
        <SecondaryTextStyles text={l10n.userUpdateAvatarEdit} color={Colors.white} center />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'center', alignItems: 'center', marginTop: 20 },
  circle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 2.5,
    borderColor: Colors.white,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%', resizeMode: 'cover' },
  word: { marginTop: 5 },
});
