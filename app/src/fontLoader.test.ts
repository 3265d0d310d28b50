/*
 * Checks which faces the font loader asks for, when it asks, and what happens when a load fails.
 * The real font loading is replaced by a function passed to the loader, in most cases one that
 * records the requested names and stays pending until the test settles it. Log lines are collected
 * through the development log's sink, which is renewed before each test and silenced after it.
 */
import { setDevLogSink } from '@/devLog';
import { fontLoader, LATER_FACES, START_FACES, type FaceFiles, type FaceName } from '@/fontLoader';

const ALL_FACES: readonly FaceName[] = [...START_FACES, ...LATER_FACES];
// Each face's file stands for itself, so a test can tell which faces were asked for.
const files = Object.fromEntries(ALL_FACES.map((n) => [n, `file:${n}`])) as unknown as FaceFiles;

let logged: string[];
beforeEach(() => {
  logged = [];
  setDevLogSink((line) => logged.push(line));
});
afterEach(() => setDevLogSink(null));

/** A loader whose loads are recorded and settle only when the test says so. */
function recordingLoader() {
  // The two lists run in step: asked[0] names the faces of the first load and settle[0] ends it,
  // rejecting when given an error and resolving otherwise.
  const asked: string[][] = [];
  const settle: ((error?: Error) => void)[] = [];
  const loader = fontLoader(files, (fonts) => {
    asked.push(Object.keys(fonts));
    return new Promise<void>((resolve, reject) => {
      settle.push((error) => (error ? reject(error) : resolve()));
    });
  });
  return { loader, asked, settle };
}

describe('fontLoader', () => {
  it('loads only the start faces at start, each with its own file', async () => {
    const seen: Record<string, unknown>[] = [];
    const loader = fontLoader(files, async (fonts) => {
      seen.push(fonts);
    });
    await loader.loadAppFonts();
    expect(seen).toEqual([Object.fromEntries(START_FACES.map((n) => [n, files[n]]))]);
  });

  it('loads the other faces once, however often asked, and every caller waits for that load', async () => {
    const { loader, asked, settle } = recordingLoader();
    let done = 0;
    const first = loader.loadLaterFonts().then(() => done++);
    const second = loader.loadLaterFonts().then(() => done++);
    await Promise.resolve();
    expect(asked).toEqual([[...LATER_FACES]]);
    // Both callers hold the same pending promise, so neither may go on before the load is settled.
    expect(done).toBe(0);
    settle[0]();
    await Promise.all([first, second]);
    expect(done).toBe(2);
    // Asking again after the load has finished returns the stored promise, so no second request is
    // recorded.
    await loader.loadLaterFonts();
    expect(asked).toHaveLength(1);
  });

  it('after a paint, starts the other faces only once the frame has been drawn', async () => {
    jest.useFakeTimers();
    try {
      const { loader, asked } = recordingLoader();
      loader.loadLaterFontsAfterPaint();
      // Lets pending promise callbacks run; the load must still not start, since it waits for a
      // frame callback and then a timer.
      await Promise.resolve();
      expect(asked).toEqual([]);
      // Runs the frame callback and also the zero-delay timer which that callback sets.
      jest.runAllTimers();
      expect(asked).toEqual([[...LATER_FACES]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['start', (l: ReturnType<typeof fontLoader>) => l.loadAppFonts()],
    ['later', (l: ReturnType<typeof fontLoader>) => l.loadLaterFonts()],
  ])('a failed %s load resolves (the system font stays) and is logged', async (_set, load) => {
    const { loader, settle } = recordingLoader();
    const loading = load(loader);
    await Promise.resolve();
    settle[0](new Error('no such file'));
    // The loader catches the rejection itself, so its callers need no error handling of their own.
    await expect(loading).resolves.toBeUndefined();
    expect(logged).toEqual(['ERROR : the fonts could not be loaded']);
  });
});
