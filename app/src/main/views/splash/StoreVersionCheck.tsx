import { useEffect, useMemo, type ReactNode } from 'react';

import { devLog } from '@/devLog';
import { useAppLocalizations } from '@/l10n/appLocalizations';
import { storeUpdateTexts } from '@/main/views/splash/storeUpdateTexts';
import { storeVersion } from '@/platform/storeVersion';
import type { StoreUpdateTexts, StoreVersionChecker } from '@/platform/storeVersion/types';

export interface StoreVersionCheckProps {
  children: ReactNode;
  checker?: StoreVersionChecker;
  texts?: StoreUpdateTexts;
}

/**
 * Wraps a screen: when it is shown, checks the store for a newer version and offers it. The
 * check runs beside whatever the screen does; nothing waits for it.
 */
export function StoreVersionCheck({
  children,
  checker = storeVersion,
  texts: given,
}: StoreVersionCheckProps) {
  const l10n = useAppLocalizations();
  const texts = useMemo(() => given ?? storeUpdateTexts(l10n), [given, l10n]);
  useEffect(() => {
    checker.check(texts).then(
      (result) => devLog(`store-version check: ${result}`),
      (e: unknown) => devLog('ERROR : store-version check', e),
    );
  }, [checker, texts]);
  return <>{children}</>;
}
