import { Image, type ImageSourcePropType } from 'react-native';

// Small white drawings (sources under assets/img/src, rendered by scripts/render-images.mjs), so
// the app needs no icon font for the two symbols it draws.
const CHECK: ImageSourcePropType = require('../../../assets/img/icon--check.png');
const EXPAND_MORE: ImageSourcePropType = require('../../../assets/img/icon--expand-more.png');

export interface IconProps {
  /** Side of the icon's square box. */
  size: number;
  testID?: string;
}

function Icon({ source, size, testID }: IconProps & { source: ImageSourcePropType }) {
  return (
    // Decorative: the control around it carries the name and state.
    <Image
      testID={testID}
      source={source}
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/** A white check mark, as in a ticked box. */
export function CheckIcon(props: IconProps) {
  return <Icon {...props} source={CHECK} />;
}

/** A white downward chevron: the face of a closed drop-down. */
export function ExpandMoreIcon(props: IconProps) {
  return <Icon {...props} source={EXPAND_MORE} />;
}
