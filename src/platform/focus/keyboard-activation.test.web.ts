/*
 * Dispatches synthetic key presses at focused controls and counts the clicks that the
 * document-level listeners produce. Scripted key events trigger no native activation, so an
 * expected count of 0 means the listeners themselves stayed out, leaving buttons and native links
 * to their own handling. Each case builds one control, presses one key and reads both the clicks
 * and whether the keydown was cancelled.
 */
import { installKeyboardActivation } from './keyboard-activation';

beforeAll(() => installKeyboardActivation());
afterEach(() => {
  document.body.innerHTML = '';
});

function control(html: string): { element: HTMLElement; clicks: jest.Mock } {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  const clicks = jest.fn();
  element.addEventListener('click', clicks);
  element.focus();
  return { element, clicks };
}

function press(element: HTMLElement, key: string) {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  element.dispatchEvent(down);
  // Space clicks on keyup and Enter on keydown, so both events are sent; only the keydown's
  // cancellation is returned.
  element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  return down.defaultPrevented;
}

describe('keys on controls drawn with roles', () => {
  it.each([
    ['a check box', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a tab', '<div role="tab" tabindex="0"></div>', ' ', 1],
    ['a radio button', '<div role="radio" tabindex="0"></div>', ' ', 1],
    ['a link drawn as text', '<span role="link" tabindex="0">《隐私政策》</span>', 'Enter', 1],
    // The press handling of buttons answers these itself; a second click would act twice.
    ['a button', '<div role="button" tabindex="0"></div>', ' ', 0],
    ['a button', '<div role="button" tabindex="0"></div>', 'Enter', 0],
    ['a native link', '<a href="#x">x</a>', 'Enter', 0],
    ['a check box', '<div role="checkbox" tabindex="0"></div>', 'Enter', 0],
  ])('%s: %j clicks %d times', (_, html, key, times) => {
    const { element, clicks } = control(html);
    const prevented = press(element, key);
    expect(clicks).toHaveBeenCalledTimes(times);
    // Space on a check box must not scroll the page.
    if (times === 1) expect(prevented).toBe(true);
  });
});
