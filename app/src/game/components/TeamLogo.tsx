import { Image, StyleSheet, type ImageStyle } from 'react-native';

import type { Team } from '@/api/matches/team';
import { teamLogoUrl } from '@/helpers';

// One stylesheet entry a height in use, made once: long lists draw many logos.
const boxes = new Map<number, ImageStyle>();

function boxOf(height: number): ImageStyle {
  let box = boxes.get(height);
  if (box === undefined) {
    box = StyleSheet.create({ box: { width: height, height, flexShrink: 0 } }).box;
    boxes.set(height, box);
  }
  return box;
}

/** A team's logo, its text itself the address; nothing for a team without one. */
export function TeamLogo({ team, height }: { team: Team | undefined; height: number }) {
  const uri = teamLogoUrl(team?.logo);
  if (uri === undefined) return null;
  return (
    <Image
      testID="team-logo"
      source={{ uri }}
      resizeMode="contain"
      style={boxOf(height)}
      // The team's title stands beside it.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
