import { Image, StyleSheet } from 'react-native';

import { teamLogoUrl } from '@/helpers';
import type { Team } from '@/match/models/team';

/** A team's logo, its text itself the address; nothing for a team without one. */
export function TeamLogo({ team, height }: { team: Team | undefined; height: number }) {
  const uri = teamLogoUrl(team?.logo);
  if (uri === undefined) return null;
  return (
    <Image
      testID="team-logo"
      source={{ uri }}
      resizeMode="contain"
      style={[styles.logo, { width: height, height }]}
      // The team's title stands beside it.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  logo: { flexShrink: 0 },
});
