import { RefreshControl, type RefreshControlProps } from 'react-native';

export interface ListRefreshControlProps extends RefreshControlProps {
  /** Colour of the spinning indicator. */
  color?: string;
}

/** The platform's pull-to-refresh control, for a list's `refreshControl` prop. */
export function ListRefreshControl({ color, ...props }: ListRefreshControlProps) {
  return (
    <RefreshControl
      colors={color === undefined ? undefined : [color]}
      tintColor={color}
      {...props}
    />
  );
}
