import { ScrollView, StyleSheet, View } from 'react-native';

import { useOwnedNotifier } from '@/changeNotifier';
import { InnerScreen } from '@/components/ScreenFrame';
import { TextStyles } from '@/components/TextStyles';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { LevelCard } from '@/user/components/LevelCard';
import { LevelListViewModel } from '@/user/viewModels/levelListViewModel';

/** The game's levels, the player's own framed with the coins left to the next one. */
export function LevelListScreen() {
  const l10n = useAppLocalizations();
  const vm = useOwnedNotifier(() => new LevelListViewModel());
  const levels = vm.levels?.levels ?? [];
  const user = vm.currentUser;
  return (
    <InnerScreen>
      <View style={styles.title}>
        <TextStyles text={l10n.levelListTitle} color={Colors.white} size={30} />
      </View>
      {/* Nothing in the cards takes the focus: the list itself does, to scroll by keys. */}
      <ScrollView testID="level-list" focusable contentContainerStyle={styles.list}>
        {user !== undefined &&
          vm.isReady &&
          levels.map((level, i) => (
            <LevelCard
              key={`${level.pk ?? 'none'}-${i}`}
              level={level}
              levels={levels}
              currentUser={user}
            />
          ))}
      </ScrollView>
    </InnerScreen>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, marginTop: 10, marginBottom: 10 },
  list: { paddingHorizontal: 20, paddingBottom: 30 },
});
