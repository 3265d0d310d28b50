import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/main/notifications/backgroundRegistration';

// Before anything else: the messaging service may start the bundle only to run this handler.
registerBackgroundMessageHandler();
void main();
