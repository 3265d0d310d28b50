export { registerBackgroundMessageHandler } from '@/main/notifications/backgroundMessageHandler';
