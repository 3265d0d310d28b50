/*
 * Draws the band of an inner screen: a search field, and for a connected player the back arrow,
 * the progress bar, the counters and the avatar. Two small hooks find the page the header stands
 * on and whether it can be left, asking the navigation contexts first and the router otherwise.
 * The page's name then decides whether the search field is typed in or merely opens the search
 * screen. Typed text goes from the field to a controller owned by the header, whose listener
 * passes it to the host.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useHeaderPlayer } from '@/components/headerPlayer';
import { Images, ImageRatios } from '@/components/images';
import { InputField } from '@/components/InputField';
import { TextEditingController } from '@/components/textEditingController';
import { TextStyles } from '@/components/TextStyles';
import { mediaUrl } from '@/helpers';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { locator } from '@/locator';
import { AppRouter, type PageParams } from '@/router';
import { LevelListRoute, SearchListRoute, UserMenuRoute, type AppRoute } from '@/routes';
import { Colors, MIN_TAP, tapArea } from '@/styles';

/**
 * Without the callback the header still works: typed text stays in its own controller and is
 * reported to nobody.
 */
export interface HeaderInsideProps {
  /** Called with the search text on every change of the field; only the search screen sets it. */
  onSearch?: (searchText: string) => void;
}

/**
 * Shared by the grey track's style and the cap in progressLength. The factor 2.25 there is this
 * length divided by 100, so the two have to change together.
 */
const TRACK_LENGTH = 225;

/** The level's crown: an absolute address (45 wide) or a media path on the API base (30 wide). */
export function levelIcon(icon: string): { source: ImageSourcePropType; width: number } {
  // The width is chosen from the raw value, before mediaUrl is applied: a path such as
  // "levels/3.png" gives 30, an address starting with "http" gives 45.
  return { source: { uri: mediaUrl(icon) }, width: icon.startsWith('http') ? 45 : 30 };
}

/** Length of the green bar: a progression of 100 fills the track. */
export function progressLength(progression: number | undefined): number {
  // NaN would pass through Math.min and Math.max unchanged and end up as a style width, so
  // anything that is not a finite number draws an empty bar.
  if (progression === undefined || !Number.isFinite(progression)) return 0;
  // Clamped at both ends: 40 gives 90, 120 would give 270 but stops at 225, and -10 gives 0.
  return Math.min(TRACK_LENGTH, Math.max(0, 2.25 * progression));
}

// The page this header is drawn on: its own route when inside the page stack.
function usePageRoute(router: AppRouter): AppRoute | undefined {
  // The context is read directly because it is simply undefined outside a screen, where the
  // library's useRoute hook would throw.
  const route = useContext(NavigationRouteContext);
  const params = route?.params as PageParams | undefined;
  // Falls back to the last of the router's pages when the context carries no route; the result is
  // undefined when there is no page either.
  return params?.route ?? router.pages().at(-1)?.route;
}

/**
 * Asks the enclosing navigation when there is one and the router otherwise, the same order of
 * preference as usePageRoute.
 */
function useCanPop(router: AppRouter): boolean {
  const navigation = useContext(NavigationContext);
  return navigation ? navigation.canGoBack() : router.canPop();
}

function Counter({
  value,
  unit,
  icon,
  width,
  ratio,
}: {
  value: number;
  /** What the figure counts, read out where the icon is seen. */
  unit: string;
  icon: ImageSourcePropType;
  width: number;
  /**
   * Width over height of the picture, so the height follows from the width: 9 wide at a ratio of
   * 0.5 would be drawn 18 high.
   */
  ratio: number;
}) {
  return (
    <View style={styles.counter}>
      <TextStyles text={String(value)} color={Colors.white} size={18.5} weight="300" height={0.7} />
      <Image source={icon} style={{ width, height: width / ratio, marginLeft: 3 }} />
      <ReadOnly text={unit} />
    </View>
  );
}

/**
 * A text for screen readers only. The counters' name comes from what they hold ("25 diamants
 * 12 clefs 2534 Zolt Voir les niveaux"), so it always says the figures the player sees.
 */
function ReadOnly({ text }: { text: string }) {
  return <Text style={styles.readOnly}>{text}</Text>;
}

function LevelCrown({ icon }: { icon: string }) {
  // A player without a level icon gets no crown at all, rather than an image pointing at an empty
  // path.
  if (icon === '') return null;
  // The width also serves as the height, giving a square box in which "contain" keeps the crown's
  // proportions.
  const { source, width } = levelIcon(icon);
  return (
    <Image
      testID="header-level-icon"
      source={source}
      resizeMode="contain"
      style={{ width, height: width, marginHorizontal: 4 }}
    />
  );
}

/** The band at the top of every inner screen. */
export function HeaderInside({ onSearch }: HeaderInsideProps) {
  const l10n = useAppLocalizations();
  // Redraws on every login, logout and reload of the current user.
  const user = useHeaderPlayer();
  const router = locator.get(AppRouter);
  // The initialiser function runs on the first render only, so the same controller, and the text
  // in it, lasts as long as this header is mounted.
  const [searchController] = useState(() => new TextEditingController());
  // Only the setter is kept: storing a different text redraws the header, while the text itself is
  // read from the controller.
  const [, setSearchText] = useState('');
  const pageRoute = usePageRoute(router);
  const canPop = useCanPop(router);

  useEffect(() => {
    const searchListen = () => {
      setSearchText(searchController.text);
      onSearch?.(searchController.text);
    };
    // What addListener returns becomes the effect's cleanup, which React runs on unmount and
    // before subscribing again. A host passing a new onSearch function on each render causes a new
    // subscription each time.
    return searchController.addListener(searchListen);
  }, [searchController, onSearch]);

  // An unknown page counts as not being the search screen, so the field then acts as a button.
  const onSearchScreen = pageRoute?.name === SearchListRoute.name;

  // One element serves both cases. Away from the search screen it is wrapped in a view that
  // ignores touches, so that the tap reaches the Pressable around it instead of the input.
  const searchField = (
    <InputField
      testID="header-search"
      controller={searchController}
      hintText={l10n.headerSearchHint}
      editable={onSearchScreen}
      // The search screen opens to be typed in.
      autoFocus={onSearchScreen}
      pillStyle={styles.searchPill}
    />
  );

  // Order matters among the absolutely placed children: later ones are drawn over earlier ones, so
  // the green bar has to follow the track it covers. Without a user only the search field remains,
  // and the back arrow also needs a page to return to.
  return (
    <View style={styles.header} testID="header-inside">
      <View style={styles.search}>
        {onSearchScreen ? (
          searchField
        ) : (
          <Pressable
            testID="header-search-access"
            accessibilityRole="search"
            accessibilityLabel={l10n.headerSearchHint}
            onPress={() => void router.push(SearchListRoute)}
          >
            <View pointerEvents="none">{searchField}</View>
          </Pressable>
        )}
      </View>
      {user && canPop && (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel={l10n.headerBack}
          onPress={() => router.pop()}
          style={styles.back}
        >
          <Image source={Images.arrowLeft} style={{ width: 22, height: 22 }} />
        </Pressable>
      )}
      {user && (
        <>
          <View style={styles.track} />
          <View
            testID="header-progress"
            style={[styles.bar, { width: progressLength(user.levelProgression) }]}
          />
          <View style={styles.counters}>
            <Pressable
              testID="header-counters"
              accessibilityRole="button"
              onPress={() => void router.push(LevelListRoute)}
              style={styles.counterGroup}
            >
              <Counter
                value={user.diamondCount}
                unit={l10n.headerDiamonds}
                icon={Images.diams}
                width={23}
                ratio={ImageRatios.diams}
              />
              <Counter
                value={user.accessCount}
                unit={l10n.headerKeys}
                icon={Images.iconKey}
                width={9}
                ratio={ImageRatios.iconKey}
              />
              <LevelCrown icon={user.levelIcon} />
              <Counter
                value={user.selfCoins}
                unit={l10n.headerZolt}
                icon={Images.iconCoins}
                width={20}
                ratio={ImageRatios.iconCoins}
              />
              <ReadOnly text={l10n.headerLevels} />
            </Pressable>
            <Pressable
              testID="header-avatar"
              accessibilityRole="button"
              accessibilityLabel={l10n.headerMenu}
              onPress={() => void router.pushAndPopUntil(UserMenuRoute, () => false)}
              style={styles.avatar}
            >
              <Image
                testID="header-avatar-image"
                source={user.avatar}
                resizeMode="cover"
                style={styles.avatarImage}
              />
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The track and the bar share the same left and top, so that the green part starts exactly where
 * the track does; move them together.
 */
const styles = StyleSheet.create({
  header: { height: 150, width: '100%' },
  search: { position: 'absolute', left: 25, right: 0, top: 94 },
  searchPill: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
  // A finger's square around the 22 × 22 arrow, which stays where it was drawn.
  back: {
    position: 'absolute',
    left: 11,
    top: 47,
    width: MIN_TAP,
    height: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    left: 25,
    top: 92,
    width: TRACK_LENGTH,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.track,
  },
  bar: {
    position: 'absolute',
    left: 25,
    top: 92,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: Colors.green,
  },
  counters: {
    position: 'absolute',
    right: 15,
    top: 35,
    flexDirection: 'row',
    alignItems: 'center',
  },
  counterGroup: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    ...tapArea(MIN_TAP, 30),
    marginRight: 8,
  },
  counter: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 4 },
  // Out of sight and out of the layout, still in the accessibility tree.
  readOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    fontSize: 1,
  },
  avatar: {
    width: 65,
    height: 65,
    borderRadius: 32.5,
    borderWidth: 2.5,
    borderColor: Colors.white,
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
});
