import { ComboButton } from '@/game/views/prognosisCreate/ComboButton';
import {
  PrognosisCreateScreen,
  type PrognosisCreateScreenProps,
} from '@/game/views/PrognosisCreateScreen';

/**
 * The prediction form's route: the form with the combo button under "Pronostiquer". The button
 * is a slot so that the form is drawn and tested without the combo being built.
 */
export function PrognosisCreateWithCombo(props: PrognosisCreateScreenProps) {
  return <PrognosisCreateScreen {...props} comboButton={ComboButton} />;
}
