/**
 * @jest-environment jsdom
 */
import { hideStartFailed, showStartFailed } from '@/startFailure.web';

const CONNECTION =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';

beforeEach(() => {
  // A new root element for each test also discards whatever the previous test left drawn in it.
  document.body.innerHTML = '<div id="root"></div>';
});

/**
 * Queries the page at each call, so the same helper sees the element appear and go away.
 */
const shown = () => document.querySelector<HTMLElement>('#root [data-testid="start-failed"]');
const retryButton = () => shown()?.querySelector<HTMLElement>('[role="button"]') ?? null;

describe('the start failure drawn by the page itself', () => {
  it('puts the connection message and the retry button in the root element, once', () => {
    showStartFailed(() => {});
    // The second call finds the message already there and must not add another.
    showStartFailed(() => {});
    expect(document.querySelectorAll('[data-testid="start-failed"]')).toHaveLength(1);
    // textContent joins the message and the button label with nothing in between.
    expect(shown()?.textContent).toBe(`${CONNECTION}Réessayer`);
    // An element that only has the button role is not reachable by keyboard unless its tabIndex is
    // 0.
    expect(retryButton()?.tabIndex).toBe(0);
    hideStartFailed();
    expect(shown()).toBeNull();
  });

  // The presses are functions because the button does not exist yet when the table is built.
  it.each([
    ['a click', () => retryButton()?.click()],
    ['Enter', () => retryButton()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['Space', () => retryButton()?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }))],
  ])('the button tries again on %s', (_label, press) => {
    const onRetry = jest.fn();
    showStartFailed(onRetry);
    press();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('other keys do nothing', () => {
    const onRetry = jest.fn();
    showStartFailed(onRetry);
    retryButton()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(onRetry).not.toHaveBeenCalled();
  });
});
