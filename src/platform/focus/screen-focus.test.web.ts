/*
 * Runs the browser focus handling against small DOM trees in jsdom and reads the result from the
 * id of the active element, the inert flag or the count of Escape reports. Screens are driven
 * through cover and uncover, which restore a remembered control or else pick a heading or first
 * control. The modal test takes one trap through pause, resume and release while sending Escape
 * from whatever holds focus.
 */
import { trackScreenFocus, trapModalFocus } from './screen-focus';

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  // Visibility checks count client rectangles, so without this stub isFocusable and tabbable would
  // reject every element and focus would fall to the root.
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  document.body.innerHTML = '';
});

function screenWith(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

const focused = () => document.activeElement?.id ?? '';

describe('a screen of the navigator in the browser', () => {
  it('is inert while covered and moves the focus to its heading when first shown', () => {
    const root = screenWith('<button id="back">返回</button><h1 id="title">设置</h1>');
    const screen = trackScreenFocus(root, 'heading');
    screen.uncover();
    expect(focused()).toBe('title');
    screen.cover();
    expect(root.inert).toBe(true);
    screen.uncover();
    expect(root.inert).toBe(false);
  });

  it('gives the focus back to the control that had it when it was covered', () => {
    const root = screenWith(
      '<h1>设置</h1><button id="about">关于我们</button><button id="x">x</button>',
    );
    const screen = trackScreenFocus(root, 'heading');
    screen.uncover();
    document.getElementById('about')!.focus();
    screen.cover();
    document.body.focus();
    screen.uncover();
    expect(focused()).toBe('about');
  });

  it('skips a control that went away and a hidden tab’s heading', () => {
    const root = screenWith(
      '<div style="visibility: hidden"><h1 id="hidden">首页</h1></div><h1 id="shown">我的</h1><button id="gone">x</button>',
    );
    const screen = trackScreenFocus(root, 'heading');
    document.getElementById('gone')!.focus();
    screen.cover();
    // Removing the focused button drops focus to the body, so uncover gets past its early return;
    // the remembered button is no longer in the root, and the heading search skips the one with
    // hidden visibility.
    document.getElementById('gone')!.remove();
    screen.uncover();
    expect(focused()).toBe('shown');
  });

  it('leaves the focus where the screen itself put it (a search field)', () => {
    const root = screenWith('<h1>搜索结果</h1><input id="search" />');
    const screen = trackScreenFocus(root, 'heading');
    document.getElementById('search')!.focus();
    screen.uncover();
    expect(focused()).toBe('search');
  });

  it('moves into a dialog to its first control, past the barrier', () => {
    const root = screenWith(
      '<div id="barrier" tabindex="-1"></div><div role="dialog"><p>提示</p><button id="no">不同意</button></div>',
    );
    trackScreenFocus(root, 'first-control').uncover();
    expect(focused()).toBe('no');
  });
});

describe('a modal layer in the browser', () => {
  const escape = () =>
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );

  it('reports Escape while on top, also from a field that stops its keys, and not while paused', () => {
    const root = screenWith('<div role="dialog"><input id="field" /><button>确认</button></div>');
    const field = document.getElementById('field')!;
    // The document listener runs in the capture phase, so it hears the key before this handler
    // stops it.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    const onEscape = jest.fn();
    const modal = trapModalFocus(root, onEscape, { moveFocus: true });
    field.focus();
    escape();
    expect(onEscape).toHaveBeenCalledTimes(1);
    modal.pause();
    escape();
    expect(onEscape).toHaveBeenCalledTimes(1);
    // Resuming first shows that the silence after release comes from release itself, not from the
    // earlier pause.
    modal.resume();
    modal.release();
    escape();
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
