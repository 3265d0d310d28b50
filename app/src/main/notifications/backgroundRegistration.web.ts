// The page's messages come on a stream opened for the signed-in player: the root's code
// registers the handler when it arrives (rootCode.web.ts), so the page's first script does not
// carry the messaging.
export function registerBackgroundMessageHandler(): void {}
