import { locator } from '@/locator';
import { AppRouter } from '@/router';

/** Registers what the whole run shares: later registrations replace earlier ones. */
export function setupLocator(): void {
  locator.allowReassignment = true;
  locator.registerLazySingleton(AppRouter, () => new AppRouter());
}
