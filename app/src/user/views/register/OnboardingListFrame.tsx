/*
 * Draws a selection step around a model that holds the results, the selection and the loading
 * flag, while the component itself keeps just the search text. Typing travels from the text
 * controller through a listener to `model.queryChanged`, and results come back as `model.shown`,
 * read at render time. Reaching the end of the list asks the model for more. The caller supplies
 * the rows, their keys and the empty view, so the frame knows nothing of the item type.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/changeNotifier';
import { CrownSpinner } from '@/components/CrownSpinner';
import { InputField } from '@/components/InputField';
import { PagedFlashList } from '@/components/lists/PagedFlashList';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextEditingController } from '@/components/textEditingController';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import type { OnboardingList } from '@/user/viewModels/onboardingList';
import { AccountBackground } from '@/user/views/register/AccountBackground';
import { LogoTitle, MinimumBar } from '@/user/views/register/OnboardingParts';

export interface OnboardingListFrameProps<T> {
  model: OnboardingList<T>;
  title: string;
  text: string;
  minimumText: string;
  renderItem: (item: T, index: number) => ReactElement;
  /**
   * Serves as the list key, so it has to be unique among the results and stay the same for an item
   * between renders.
   */
  keyOf: (item: T) => string;
  /** Shown when there is nothing to list and nothing loads (none by default). */
  empty?: ReactElement;
  /**
   * Reached through the bottom bar alone, which offers it from 5 selections on: with 4 the bar
   * shows the count and `minimumText` and can't be pressed.
   */
  onContinue: () => void;
}

/** The frame of the two selection steps: header, search field, paged list and the bottom bar. */
export function OnboardingListFrame<T>({
  model,
  title,
  text,
  minimumText,
  renderItem,
  keyOf,
  empty,
  onContinue,
}: OnboardingListFrameProps<T>) {
  const l10n = useAppLocalizations();
  useNotifier(model);
  // The initialiser function runs on the first render only. A controller built directly in the
  // body would be new on every render, losing the typed text and re-running the effect below.
  const [search] = useState(() => new TextEditingController());

  // The listener reads `search.text` when it fires, not when it is registered. Cleanup needs the
  // same `listen` reference to remove it, so a changed model doesn't leave the old one receiving
  // queries.
  useEffect(() => {
    const listen = () => model.queryChanged(search.text);
    search.addListener(listen);
    return () => search.removeListener(listen);
  }, [model, search]);

  const loadMore = useCallback(() => void model.loadMore(), [model]);

  // `items` is empty both before a first result and for a search without matches; the footer looks
  // at `shown` itself to tell them apart.
  const shown = model.shown;
  const items = shown?.results ?? [];
  const header = (
    <View style={styles.header}>
      <LogoTitle title={title} size={26} style={styles.title} logoWidth={130} />
      <SecondaryTextStyles text={text} color={Colors.white} size={14} center />
      <View style={styles.search}>
        <InputField
          testID="onboarding-search"
          controller={search}
          hintText={l10n.registerSearchHint}
          keyboardType="text"
        />
      </View>
    </View>
  );
  let footer: ReactElement | null = null;
  if (model.loading && shown === undefined) {
    footer = (
      <View style={styles.center}>
        <CrownSpinner size={55} marginTop={30} />
      </View>
    );
  } else if (items.length > 0) {
    // Rows already listed stay in place while more load: 20 items with `loading` true give 20 rows
    // and a small spinner under them.
    footer = model.loading ? (
      <View style={styles.center}>
        <CrownSpinner size={30} marginTop={15} marginBottom={15} />
      </View>
    ) : null;
  } else {
    footer = empty ?? null;
  }

  // The selection goes into `extraData` because `data` doesn't change when a row is picked.
  // "handled" lets a tap reach a row while the keyboard is open. The bar sits outside the list, so
  // it stays visible during scrolling.
  return (
    <AccountBackground>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <PagedFlashList
          testID="onboarding-list"
          list={model.list}
          paused={model.loading}
          onEndReached={loadMore}
          data={items}
          renderItem={({ item, index }) => renderItem(item, index)}
          keyExtractor={keyOf}
          extraData={[model.selected, model.searchText, model.loading]}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        />
        <MinimumBar
          count={model.selected.length}
          minimumText={minimumText}
          continueText={l10n.registerContinue}
          onContinue={onContinue}
        />
      </SafeAreaView>
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  header: { paddingTop: 30 },
  title: { marginTop: 20, marginBottom: 10 },
  search: { marginTop: 20, marginBottom: 5 },
  center: { alignItems: 'center' },
});
