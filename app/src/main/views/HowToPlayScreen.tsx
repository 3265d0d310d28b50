/*
 * Draws the tutorial's title and body below the inner header, in a frame told not to centre its
 * content; it keeps no state and takes its title from the current localizations.
 */
import { HeaderInside } from '@/components/HeaderInside';
import { ScreenFrame } from '@/components/ScreenFrame';
import { TextStyles } from '@/components/TextStyles';
import { TutorialBody } from '@/components/TutorialBody';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { Colors } from '@/styles';

/** The tutorial video, opened from the account menu at any time. */
export function HowToPlayScreen() {
  const l10n = useAppLocalizations();
  return (
    <ScreenFrame header={<HeaderInside />} centered={false}>
      <TextStyles text={l10n.registerTutorialTitle} color={Colors.white} size={26} center />
      <TutorialBody />
    </ScreenFrame>
  );
}
