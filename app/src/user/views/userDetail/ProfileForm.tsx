/*
 * Draws a tipster's recent form: a row of result marks and, below it, a curve of his balance built
 * from plain views. The outer component defers the form and hands it to a memoised body, which
 * asks `chartGeometry` for positions and turns them into rotated strips, a zero line and an end
 * dot. The width is first estimated from the window, then replaced by the one the layout reports,
 * which redraws the curve. With no results, a single message takes the place of both parts.
 */
import { memo, useDeferredValue, useState } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { Images } from '@/components/images';
import { SecondaryTextStyles } from '@/components/SecondaryTextStyles';
import { TextStyles } from '@/components/TextStyles';
import { signedZolt, type Form, type FormMark } from '@/game/models/form';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';
import { chartGeometry, type ChartSegment } from '@/user/views/userDetail/formChart';

export interface ProfileFormProps {
  /**
   * `last` supplies the marks and decides whether there is anything to show; `curve` holds the
   * running balance, and its final value is the figure printed under the chart.
   */
  form: Form;
  /** The history's first page could not be read: the form is unknown, not empty. */
  failed?: boolean;
}

const MARK_SIZE = 22;
const CHART_HEIGHT = 70;
/**
 * The strips' height and the thickness given to `chartGeometry` must stay the same number, as each
 * `top` is worked out by taking half of it from the strip's centre.
 */
const LINE = 2;
/**
 * Half the dot is 4, equal to the default inset of `chartGeometry`: at the highest value the
 * centre lies at y = 4 and the dot's top at 0, still inside the chart.
 */
const DOT = 8;
// The section's side margins and padding and the chart's own, for a first width before the layout
// gives the true one.
const SIDE_ROOM = 2 * 10 + 2 * 12 + DOT;

/**
 * Typed as a full record, so a mark added to `FormMark` does not compile until it has an image
 * here.
 */
const MARKS: Record<FormMark, ImageSourcePropType> = {
  won: Images.iconValidation,
  lost: Images.iconCross,
  canceled: Images.delayIcon,
};

const TREND_COLOURS: Record<ChartSegment['trend'], string> = {
  up: Colors.lightGreen,
  down: Colors.errorText,
  flat: Colors.hint,
};

/**
 * Judges the balance itself, where the trend colours judge a change: a curve can end on a falling
 * red strip and still have a green dot above 0. Exactly 0 is white.
 */
const valueColour = (v: number) =>
  v > 0 ? Colors.lightGreen : v < 0 ? Colors.errorText : Colors.white;

/** The tipster's last results as marks, and his Zolt balance over the loaded history. */
export const ProfileForm = memo(function ProfileForm({ form, failed = false }: ProfileFormProps) {
  // A further page's form is drawn in a render of its own, once the page's cards are in.
  return <FormBody form={useDeferredValue(form)} failed={failed} />;
});

/**
 * The memo is what makes the deferral pay: while the deferred value is still the old form, the
 * props are unchanged and this body is skipped. `failed` is not deferred and gets through at once.
 */
const FormBody = memo(function FormBody({ form, failed = false }: ProfileFormProps) {
  const l10n = useAppLocalizations();
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  // A window 390 wide gives 390 - (20 + 24 + 8) = 338 for the first draw. Once a layout has been
  // measured, the window's width no longer counts; the floor of 0 keeps a very narrow window from
  // giving a negative width.
  const width = measured ?? Math.max(0, window.width - SIDE_ROOM);
  // Undefined for an empty curve. It is used only where `form.last` has results, so a form with
  // results must bring at least one curve value.
  const end = form.curve[form.curve.length - 1];
  const chart = chartGeometry(form.curve, width, CHART_HEIGHT, { thickness: LINE });
  // `failed` only chooses the message when there are no results; a form that has some is drawn
  // whatever the flag says.
  const empty = form.last.length === 0;
  return (
    <View style={styles.section} testID="profile-form">
      <TextStyles text={l10n.userFormTitle} color={Colors.white} size={20} />
      {empty ? (
        <SecondaryTextStyles
          text={failed ? l10n.userFormFailed : l10n.userFormEmpty}
          color={Colors.white}
          size={14}
        />
      ) : (
        <View
          testID="profile-form-marks"
          accessible
          accessibilityRole="image"
          accessibilityLabel={l10n.userFormWonOfLast(form.wonOfLast, form.last.length)}
          style={styles.marks}
        >
          {form.last.map((r) => (
            <Image
              key={r.key}
              testID={`form-mark-${r.mark}`}
              source={MARKS[r.mark]}
              style={styles.mark}
            />
          ))}
        </View>
      )}
      {!empty && (
        <View
          testID="profile-form-curve"
          accessible
          accessibilityRole="image"
          // The curve starts at 0, before the first result loaded.
          accessibilityLabel={l10n.userFormCurve('0', signedZolt(end))}
        >
          <View
            style={styles.chart}
            onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}
          >
            <View style={[styles.zero, { top: chart.zeroY - 0.5 }]} />
            {chart.segments.map((s, i) => (
              <View
                key={i}
                style={[
                  styles.segment,
                  {
                    // A line's width longer, so that the rounded ends overlap at the joints.
                    left: s.left - LINE / 2,
                    top: s.top,
                    width: s.length + LINE,
                    backgroundColor: TREND_COLOURS[s.trend],
                    transform: [{ rotate: `${s.angle}deg` }],
                  },
                ]}
              />
            ))}
            <View
              style={[
                styles.dot,
                { left: chart.end.x - DOT / 2, top: chart.end.y - DOT / 2 },
                { backgroundColor: valueColour(end) },
              ]}
            />
          </View>
          <View style={styles.values}>
            <SecondaryTextStyles text="0" color={Colors.white} size={13} />
            <SecondaryTextStyles
              testID="profile-form-end"
              text={`${signedZolt(end)} Zolt`}
              color={valueColour(end)}
              size={15}
              weight="600"
            />
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * The side margins and padding of `section` and the margin of `chart` are the terms of SIDE_ROOM
 * and have to change with it, or the first draw is off until the layout corrects it. The chart's
 * margin of half a dot also leaves room for the end dot, whose centre sits on the right edge.
 */
const styles = StyleSheet.create({
  section: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  marks: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  chart: { height: CHART_HEIGHT, marginHorizontal: DOT / 2 },
  zero: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: Colors.track },
  segment: { position: 'absolute', height: LINE, borderRadius: LINE / 2 },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
  values: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
});
