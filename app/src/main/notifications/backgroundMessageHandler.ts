import { push, pushMessageText, type PushMessage } from '@/platform/push';

/** Runs apart from the app while it is not in the foreground: it only traces the message. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  console.log(`myBackgroundMessageHandler: ${pushMessageText(message)}`);
}

/** Registered by the entry point, before anything else runs, as the messaging service asks. */
export function registerBackgroundMessageHandler(): void {
  push.messaging().setBackgroundMessageHandler(myBackgroundMessageHandler);
}
