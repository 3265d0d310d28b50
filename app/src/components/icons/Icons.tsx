import { Image, type ImageSourcePropType } from 'react-native';

// Small white drawings (sources under assets/img/src, rendered by scripts/render-images.mjs), so
// the app needs no icon font for the two symbols it draws.
const CHECK: ImageSourcePropType = require('../../../assets/img/icon--check.png');
const EXPAND_MORE: ImageSourcePropType = require('../../../assets/img/icon--expand-more.png');
const FULLSCREEN: ImageSourcePropType = require('../../../assets/img/icon--fullscreen.png');
const PAUSE: ImageSourcePropType = require('../../../assets/img/icon--pause.png');
const PLAY: ImageSourcePropType = require('../../../assets/img/icon--play.png');
const REPLAY: ImageSourcePropType = require('../../../assets/img/icon--replay.png');
const SHARE: ImageSourcePropType = require('../../../assets/img/icon--share.png');

export interface IconProps {
  /** Side of the icon's square box. */
  size: number;
  /** Colour of the drawing; white when not given. */
  color?: string;
  testID?: string;
}

function Icon({ source, size, color, testID }: IconProps & { source: ImageSourcePropType }) {
  return (
    // Decorative: the control around it carries the name and state.
    <Image
      testID={testID}
      source={source}
      style={{ width: size, height: size, tintColor: color }}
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

/** A right-pointing triangle: play. */
export function PlayIcon(props: IconProps) {
  return <Icon {...props} source={PLAY} />;
}

/** Two upright bars: pause. */
export function PauseIcon(props: IconProps) {
  return <Icon {...props} source={PAUSE} />;
}

/** A circling arrow: play again from the start. */
export function ReplayIcon(props: IconProps) {
  return <Icon {...props} source={REPLAY} />;
}

/** Three dots joined by two lines: share. */
export function ShareIcon(props: IconProps) {
  return <Icon {...props} source={SHARE} />;
}

/** Four corners: show full screen. */
export function FullscreenIcon(props: IconProps) {
  return <Icon {...props} source={FULLSCREEN} />;
}
