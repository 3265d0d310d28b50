// On the web the page's own launch splash covers it until the app draws: the toolkit binds to
// the page when the root's code, which carries it, has arrived during the start-up wait. The
// page's first script then holds the start-up steps alone and the wait begins sooner.

// The loader of the chunks fetched later, which the toolkit's package would otherwise install
// (its sources are not the project's to type-check, hence a plain require).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export function bindHost(): void {}

let shared: Promise<void> | null = null;

/**
 * What the build splits out for the root's code and the parts fetched later to share (the
 * page names it, see scripts/build-web.mjs): the root's code needs it in place first.
 */
function sharedCode(): Promise<void> {
  const address = document.querySelector<HTMLMetaElement>('meta[name="shared-code"]')?.content;
  if (!address) return Promise.resolve(); // the development server splits nothing out
  return (shared ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      shared = null; // fetched again by the next attempt
      reject(new Error(`Loading ${address} failed.`));
    };
    document.head.append(script);
  }));
}

export async function loadRootCode(): Promise<typeof import('@/MyApp')> {
  await sharedCode();
  const root = await import('@/MyApp');
  // No message reaches the page before the signed-in player's stream opens, which this code does.
  root.registerBackgroundMessageHandler();
  root.registerHost();
  root.prepareStorage();
  return root;
}
