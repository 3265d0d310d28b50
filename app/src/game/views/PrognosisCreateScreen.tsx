/*
 * Draws the form that stakes points on one odd. useForm supplies the view model and the text
 * controllers; the view model holds the loaded data, the confidence, the potential gain and the
 * errors, and runs the submission. The fields wait for the odd, the player and his predictions,
 * while the button bar below needs only the first two, so it can appear under a spinner. The combo
 * button comes in as a component, which keeps this form free of any import of it.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/api/community/user';
import type { Odd } from '@/api/matches/odd';
import { CrownSpinner } from '@/components/CrownSpinner';
import { FieldsErrors } from '@/components/FieldsErrors';
import { SubmitButton } from '@/components/form/SubmitButton';
import { useForm } from '@/components/form/useForm';
import { InnerScreen } from '@/components/ScreenFrame';
import { TextStyles } from '@/components/TextStyles';
import { ConfidenceSlider } from '@/game/components/ConfidenceSlider';
import { MatchVersus } from '@/game/components/MatchVersus';
import { PronosticPoints } from '@/game/components/PronosticPoints';
import { PronosticType } from '@/game/components/PronosticType';
import { PronosticCreateViewModel } from '@/game/viewModels/pronosticCreateViewModel';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import type { PageParams } from '@/router';
import { UserProviderContext } from '@/session/userProvider';
import { Colors } from '@/styles';

// The "(Max. 500)" beside its heading: smaller and lighter.
const LIGHT_TEXT = 'rgba(255, 255, 255, 0.7)';

/** What the combo button under "Pronostiquer" is given. */
export interface ComboButtonProps {
  /**
   * Both are required: the slot is drawn only behind the test that the odd and the player are
   * defined, so the button need not handle their absence.
   */
  odd: Odd;
  connectedUser: User;
}

/**
 * Without comboButton the bar holds the submit button alone.
 */
export interface PrognosisCreateScreenProps {
  /** The odd to predict on (not the match). */
  pk: number;
  /** The combo button, drawn under "Pronostiquer" once the odd and the player are known. */
  comboButton?: ComponentType<ComboButtonProps>;
}

/** The stake, the confidence and the submission of a prediction on one odd. */
export function PrognosisCreateScreen({
  pk,
  comboButton: ComboButton,
}: PrognosisCreateScreenProps) {
  const l10n = useAppLocalizations();
  // The context is read directly and may be null. The view model then starts with no player and no
  // provider.
  const userProvider = useContext(UserProviderContext);
  // Outside a navigator this context is undefined, and so is the pageId handed to the view model.
  // The cast is needed because the navigation library does not know the type of this app's params.
  const page = useContext(NavigationRouteContext)?.params as PageParams | undefined;
  // The factory reads the connected player as he is when it runs. The `?? undefined` turns a null
  // context into the undefined that an optional setting expects.
  const { model: vm, inputs } = useForm(
    () =>
      new PronosticCreateViewModel(pk, userProvider?.connectedUser, {
        pageId: page?.pageId,
        userProvider: userProvider ?? undefined,
      }),
  );
  const { odd, connectedUser: user, prognoses, errors } = vm;
  // Undefined predictions mean not loaded yet, whereas an empty list counts as loaded, so a player
  // without predictions still gets the form. isLoading hides the fields; the separate vm.loading
  // only marks the submit button busy, so what was typed stays visible during a submission.
  const ready = !vm.isLoading && odd !== undefined && user !== undefined && prognoses !== undefined;

  // With "handled", a tap on a control inside the scroll view reaches it while the keyboard is
  // open, instead of being spent on closing the keyboard. A stake error is shown next to the
  // points field through stakeError; errors on the odd, the justification or the form as a whole
  // are listed below the slider.
  return (
    <InnerScreen>
      <View style={styles.form}>
        {!ready || odd === undefined ? (
          <View style={styles.loading}>
            <CrownSpinner size={55} />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {odd.match !== undefined && <MatchVersus match={odd.match} />}
            <View style={styles.type}>
              <PronosticType odd={odd} hideIcon ratingValue="" />
            </View>
            <View style={[styles.heading, styles.stakeHeading]}>
              <TextStyles text={l10n.prognosisCreateStakeTitle} color={Colors.white} size={20} />
              <TextStyles text={`  ${l10n.prognosisCreateStakeMax}`} color={LIGHT_TEXT} size={14} />
            </View>
            <PronosticPoints
              controller={inputs.points}
              onChange={(points) => vm.updatePoints(points)}
              potentialGain={vm.potentialGain}
              errorText={vm.stakeError}
            />
            <View style={styles.heading}>
              <TextStyles
                text={l10n.prognosisCreateConfidenceTitle}
                color={Colors.white}
                size={20}
              />
            </View>
            <ConfidenceSlider confidence={vm.confidence} />
            <View style={styles.gap} />
            {errors !== undefined && (
              <>
                <FieldsErrors errors={errors.odds} />
                <FieldsErrors errors={errors.justification} />
                <FieldsErrors errors={errors.nonFieldsErrors} />
              </>
            )}
          </ScrollView>
        )}
      </View>
      {odd !== undefined && user !== undefined && (
        <SafeAreaView edges={['bottom']} style={styles.actions}>
          <SubmitButton
            testID="prognosis-create-submit"
            label={l10n.prognosisCreateSubmit}
            busy={vm.loading}
            onPress={() => void vm.submit()}
            arrow
            textSize={20}
            style={styles.submit}
          />
          {ComboButton !== undefined && <ComboButton odd={odd} connectedUser={user} />}
        </SafeAreaView>
      )}
    </InnerScreen>
  );
}

/**
 * The form's flex takes all the height the button bar leaves, which holds the bar at the bottom
 * while the fields scroll. stakeHeading aligns its two texts on their lower edge because they
 * differ in size, 20 against 14.
 */
const styles = StyleSheet.create({
  form: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  type: { marginTop: 15 },
  heading: { marginTop: 25, marginBottom: 10 },
  stakeHeading: { flexDirection: 'row', alignItems: 'flex-end' },
  gap: { height: 20 },
  actions: { paddingHorizontal: 20, paddingBottom: 15 },
  submit: { borderRadius: 30 },
});
