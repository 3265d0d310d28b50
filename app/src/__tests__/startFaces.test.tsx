/*
 * Renders the login screen and the whole app against a fake server to check which font faces the
 * first screens draw with and which screens wait for the rest. Both loaders from '@/fonts' are
 * mocks, and the promise of loadLaterFonts stays pending until a test calls finishLaterFonts. A
 * screen that appears before that call therefore cannot have waited for it. Storage, locator and
 * mocks are reset around each test, because the stored token pair decides which screen the splash
 * opens.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { START_FACES } from '@/fontLoader';
import { loadLaterFonts, loadLaterFontsAfterPaint } from '@/fonts';
import { locator } from '@/locator';
import { MyApp } from '@/MyApp';
import { secureStore } from '@/platform/secureStore/memory';
import { AppRouter } from '@/router';
import { setupLocator } from '@/setupLocator';
import { mountApp, settle } from '@/testing/appHarness';
import { fakeServer, stopFakeServer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';
import { UserLoginScreen } from '@/user/views/UserLoginScreen';

// The later faces' load is held by each test, to see who waits for it.
jest.mock('@/fonts', () => ({
  ...jest.requireActual('@/fonts'),
  loadLaterFonts: jest.fn(),
  loadLaterFontsAfterPaint: jest.fn(),
}));

/**
 * Resolves the promise handed out by the latest loadLaterFonts call; an earlier pending promise is
 * no longer reachable from here.
 */
let finishLaterFonts: () => void = () => {};
beforeEach(() => {
  jest.mocked(loadLaterFonts).mockReset();
  jest.mocked(loadLaterFontsAfterPaint).mockReset();
  // Has to follow mockReset, which drops any implementation set before it.
  jest
    .mocked(loadLaterFonts)
    .mockImplementation(() => new Promise<void>((resolve) => (finishLaterFonts = resolve)));
  secureStore.entries.clear();
  locator.unregister(Token);
  locator.unregister(AppRouter);
  setupLocator();
  setDevLogSink(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopFakeServer();
  setDevLogSink(null);
  jest.restoreAllMocks();
});

interface RenderedNode {
  props: { style?: unknown };
  children: (RenderedNode | string)[] | null;
}

/** Every font family the rendered tree draws with. */
function drawnFamilies(): Set<string> {
  // A set, since many nodes share a face and only the distinct names matter.
  const families = new Set<string>();
  const visit = (node: RenderedNode | string | null) => {
    if (node === null || typeof node === 'string') return;
    // Flattening merges nested style arrays with later entries winning, so the family read is the
    // one in effect. A node without a style gives undefined, hence the optional access.
    const family = StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.fontFamily;
    if (typeof family === 'string') families.add(family);
    for (const child of node.children ?? []) visit(child);
  };
  // toJSON gives null for an empty render, an array for several roots and a single node otherwise;
  // the loop below brings all three to a list.
  const tree = screen.toJSON() as RenderedNode | RenderedNode[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) visit(node);
  return families;
}

describe('faces loaded at start', () => {
  it('are every face the login screen draws, and it starts loading the others once shown', async () => {
    fakeServer({});
    mountApp(() => <UserLoginScreen redirectedMessage="" />);
    await settle();
    expect(screen.getByText('Connexion')).toBeTruthy();
    const drawn = [...drawnFamilies()];
    // An empty set would pass the next check without proving anything.
    expect(drawn.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print the names of the missing
    // faces.
    expect(drawn.filter((f) => !(START_FACES as readonly string[]).includes(f))).toEqual([]);
    expect(loadLaterFontsAfterPaint).toHaveBeenCalledTimes(1);
  });

  it('let the splash open the login screen without waiting for the other faces', async () => {
    fakeServer({});
    render(<MyApp />);
    await settle();
    // finishLaterFonts is not called in this test, so the load is still pending here.
    expect(screen.getByText('Connexion')).toBeTruthy();
  });

  it('do not suffice for home: the splash opens it once the other faces have loaded', async () => {
    secureStore.entries.set('token', JSON.stringify({ access: 'a', refresh: 'r' }));
    fakeServer({
      'POST api/api-token-refresh/new/': { status: 200, body: { access: 'a2', refresh: 'r2' } },
      'GET api/user/get-current-user/': { status: 200, body: userJson() },
    });
    render(<MyApp />);
    await settle();
    // Checked before the release below: without a call in this test, finishLaterFonts would
    // resolve nothing that the splash waits for.
    expect(loadLaterFonts).toHaveBeenCalled();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    finishLaterFonts();
    await settle();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(
      locator
        .get(AppRouter)
        .pages()
        .map((p) => p.name),
    ).toEqual(['UserListRoute']);
  });
});
