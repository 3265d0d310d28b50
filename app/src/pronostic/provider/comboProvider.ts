import { createContext, useContext } from 'react';

import { ChangeNotifier, useNotifier } from '@/changeNotifier';

/**
 * The combo being built, shared by the prediction screens for the whole run. Created empty by
 * the application root; the combo builder gives it its content and operations.
 */
export class ComboProvider extends ChangeNotifier {}

export const ComboProviderContext = createContext<ComboProvider | null>(null);

/** The root's ComboProvider; the calling component redraws when it notifies. */
export function useComboProvider(): ComboProvider {
  const provider = useContext(ComboProviderContext);
  if (!provider) throw new Error('useComboProvider needs the ComboProviderContext of the app root');
  return useNotifier(provider);
}
