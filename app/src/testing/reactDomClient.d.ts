// The part of React's DOM renderer that the web suites draw into the document with (the package
// ships no types of its own, and the app has no other use for them).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
