/**
 * @jest-environment jsdom
 */
import { act, createElement, useRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

import { trapFocus, useFocusReturn, useFocusTrap } from './focusTrap.web';

// react-dom (what react-native-web draws with) ships no types here; this test needs only its root.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// A page with a control behind the dialog, and the dialog: three buttons, the last one resting.
function page(): { behind: HTMLButtonElement; dialog: HTMLElement; buttons: HTMLButtonElement[] } {
  // Writing `innerHTML` also clears away what the test before left in the page. The disabled
  // button stands after `last` on purpose: going round from `last` to `first` shows that the trap
  // passes over it.
  document.body.innerHTML = `
    <button id="behind">Behind</button>
    <div id="dialog" role="dialog">
      <button id="first">First</button>
      <button id="middle">Middle</button>
      <button id="last">Last</button>
      <button id="resting" disabled>Post</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
  return { behind: byId('behind'), dialog: document.getElementById('dialog')!, buttons: ['first', 'middle', 'last'].map(byId) };
}

/** Presses Tab where the focus is; true when the trap took the move over from the browser. */
function tab(shift = false): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and `tab` would return false even
  // when the trap had handled the key.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
  // jsdom does not move the focus for a dispatched Tab, so a move seen after this comes from the
  // trap.
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

const activeId = () => document.activeElement?.id;
let releases: (() => void)[] = [];
const trap = (container: HTMLElement) => {
  // With no second argument, `trapFocus` takes the element focused at this moment as the place to
  // return to. A test that cares where the focus goes back must therefore set it before calling
  // `trap`.
  const release = trapFocus(container);
  releases.push(release);
  return release;
};

afterEach(() => {
  // The open traps are kept in a list of the module, so one left over would hold the keyboard in
  // the next test. The latest goes first, as nested dialogs close; a trap the test has released
  // already ignores the second call.
  releases.reverse().forEach((release) => release());
  releases = [];
});

// React reads this global to know that `act` is in use; without it, `act` logs a warning about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('focus trap', () => {
  it('moves the focus onto the first control of the dialog', () => {
    const { behind, dialog } = page();
    behind.focus();
    trap(dialog);
    expect(activeId()).toBe('first');
  });

  it.each([
    ['Tab on the last control goes round to the first', 'last', false, 'first', true],
    ['Shift+Tab on the first goes round to the last', 'first', true, 'last', true],
    ['Tab between the ends goes to the next control', 'first', false, 'middle', true],
    ['Shift+Tab between the ends goes to the one before', 'middle', true, 'first', true],
  ])('%s', (_case, from, shift, to, taken) => {
    const { dialog } = page();
    trap(dialog);
    document.getElementById(from)!.focus();
    // Three controls can be reached, at 0 to 2. Tab on `last` gives (2 + 1 + 3) % 3 = 0, and
    // Shift+Tab on `first` gives (0 - 1 + 3) % 3 = 2. `taken` is true between the ends as well,
    // because the trap makes each of these moves itself.
    expect(tab(shift)).toBe(taken);
    expect(activeId()).toBe(to);
  });

  it('brings focus that got behind the dialog back into it', () => {
    const { behind, dialog } = page();
    trap(dialog);
    // `focus()` fires `focusin` before it returns, so the trap has already moved the focus on when
    // the next line reads it.
    behind.focus();
    expect(activeId()).toBe('first');
  });

  it('gives the focus back where it was on release, and nothing moves it once released', () => {
    const { behind, dialog } = page();
    behind.focus();
    const release = trap(dialog);
    release();
    expect(activeId()).toBe('behind');
    document.getElementById('last')!.focus();
    // The last release took the `keydown` listener off the document, so the key keeps its default
    // action.
    expect(tab()).toBe(false);
    expect(activeId()).toBe('last');
  });

  it('leaves the focus alone on release when where it was has left the page', () => {
    const { behind, dialog } = page();
    behind.focus();
    const release = trap(dialog);
    // The trap still refers to the removed button, but `isConnected` is now false and no dialog
    // lies below, so the release moves nothing.
    behind.remove();
    expect(() => release()).not.toThrow();
    expect(document.activeElement).not.toBe(behind);
  });

  it('holds a dialog with nothing to press by its own box', () => {
    document.body.innerHTML = '<button id="behind">Behind</button><div id="loading" role="dialog">Loading...</div>';
    const loading = document.getElementById('loading')!;
    trap(loading);
    // A plain `div` cannot take focus, so the trap gives it a `tabIndex` of -1 first: that lets a
    // script focus it without adding it to the Tab order.
    expect(document.activeElement).toBe(loading);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(loading);
  });

  it('lets a dialog opened from a dialog hold the keyboard, then hands it back to the first one', () => {
    const { behind, dialog } = page();
    const inner = document.createElement('div');
    inner.innerHTML = '<button id="yes">Yes</button><button id="no">No</button>';
    // Added beside the first dialog, not in it: if the lower trap were still asked, it would pull
    // the focus out of here again.
    document.body.appendChild(inner);
    behind.focus();
    const releaseOuter = trap(dialog);
    document.getElementById('middle')!.focus();
    // The focus is on `middle` now, so that is where this trap will return it.
    const releaseInner = trap(inner);
    expect(activeId()).toBe('yes');
    document.getElementById('no')!.focus();
    // Two controls here: (1 + 1 + 2) % 2 = 0, which is `yes`.
    expect(tab()).toBe(true);
    expect(activeId()).toBe('yes');

    releaseInner();
    // `middle` is still in the page and inside the dialog below, so it gets the focus itself;
    // otherwise the lower dialog would start at its first control.
    expect(activeId()).toBe('middle');
    document.getElementById('last')!.focus();
    tab();
    expect(activeId()).toBe('first');

    releaseOuter();
    expect(activeId()).toBe('behind');
  });

  it('gives the focus back to the opener also when a field of the dialog took it first', () => {
    document.body.innerHTML = '<button id="opener">Write a comment</button><div id="host"></div>';
    // A sheet whose text field focuses itself as it is drawn, before the trap's effect runs.
    function Sheet() {
      const box = useRef<HTMLDivElement>(null);
      // The hook is typed for a native view but checks for an `HTMLElement` at run time, so the
      // cast hands it the plain DOM ref.
      useFocusTrap(box as unknown as RefObject<View | null>);
      return createElement('div', { ref: box }, createElement('textarea', { id: 'text', autoFocus: true }));
    }
    const root = createRoot(document.getElementById('host')!);
    document.getElementById('opener')!.focus();
    // The hook notes the opener while `Sheet` first renders. React then focuses the textarea as it
    // commits, and the effect that sets the trap runs last; finding the focus inside already, it
    // leaves it there.
    act(() => root.render(createElement(Sheet)));
    expect(activeId()).toBe('text');
    act(() => root.unmount());
    expect(activeId()).toBe('opener');
  });
});

describe('Escape in a dialog', () => {
  /** Presses Escape where the focus is, down then up; what each of the two events did. */
  function escape(): { downTaken: boolean; upReachedPage: boolean } {
    let upReachedPage = false;
    // Registered without capture, so the trap's capturing `keyup` listener on the same document
    // runs first and can stop the key before it gets here.
    const onPage = () => (upReachedPage = true);
    // Where the modal layer listens for its own Escape: on the document, once the key is up.
    document.addEventListener('keyup', onPage);
    const at = document.activeElement ?? document.body;
    const down = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    at.dispatchEvent(down);
    // The focused element is looked up again, because closing a dialog on the way down may have
    // moved the focus.
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keyup', onPage);
    return { downTaken: down.defaultPrevented, upReachedPage };
  }

  it('closes only the top dialog, once, and lets no other closing follow', () => {
    const { behind, dialog } = page();
    const inner = document.createElement('div');
    inner.innerHTML = '<button id="yes">Yes</button>';
    document.body.appendChild(inner);
    behind.focus();
    const closed: string[] = [];
    trap(dialog);
    let releaseInner = () => {};
    // The outer function is asked at each Escape what to do; the inner one it returns does the
    // closing.
    releaseInner = trapFocus(inner, document.activeElement, () => () => {
      closed.push('inner');
      releaseInner();
    });
    // The handler will have released this trap already; it is listed in case the test fails before
    // that.
    releases.push(releaseInner);

    expect(escape()).toEqual({ downTaken: true, upReachedPage: false });
    expect(closed).toEqual(['inner']);
    // Released during the key-down, the inner trap returned the focus to `first`. The key-up then
    // lands in the outer dialog, where the flag set by the closing Escape stops it.
    expect(activeId()).toBe('first');
  });

  it.each([
    ['a dialog given no Escape', undefined],
    ['a dialog whose Escape is off for now (a request under way)', () => undefined],
  ])('leaves %s up, and the key goes on to the page', (_case, handler) => {
    const { dialog } = page();
    // Passing `undefined` selects the default handler, which also returns `undefined`. In both
    // cases there is nothing to close, so the trap leaves the event untouched.
    releases.push(trapFocus(dialog, null, handler));
    expect(escape()).toEqual({ downTaken: false, upReachedPage: true });
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('calls the handler the dialog has when the key is pressed, not the one it was drawn with', () => {
    document.body.innerHTML = '<div id="host"></div>';
    const calls: string[] = [];
    function Sheet({ onEscape }: { onEscape: () => void }) {
      const box = useRef<HTMLDivElement>(null);
      useFocusTrap(box as unknown as RefObject<View | null>, onEscape);
      return createElement('div', { ref: box }, createElement('button', { id: 'cancel' }, 'Cancel'));
    }
    const root = createRoot(document.getElementById('host')!);
    act(() => root.render(createElement(Sheet, { onEscape: () => calls.push('first') })));
    // The second render only replaces the handler held in the ref. The effect that sets the trap
    // depends on `ref` and `opener`, which stay the same, so it does not run again.
    act(() => root.render(createElement(Sheet, { onEscape: () => calls.push('latest') })));
    escape();
    expect(calls).toEqual(['latest']);
    // This trap was set by the hook and is not in `releases`, so unmounting is what takes it down.
    act(() => root.unmount());
  });
});

describe('a page that closes', () => {
  // A page opened from a card; it has a button of its own.
  function Page() {
    useFocusReturn();
    return createElement('button', { id: 'back' }, 'Back');
  }

  it.each([
    ['the focus was on the closing page', 'back', 'card'],
    ['the focus was moved elsewhere meanwhile', 'elsewhere', 'elsewhere'],
  ])('gives the focus back to its opener only when it is lost: %s', (_case, focusedAtClose, after) => {
    document.body.innerHTML = '<button id="card">Card</button><button id="elsewhere">Other</button><div id="host"></div>';
    const root = createRoot(document.getElementById('host')!);
    // Must come before the render: the hook records the opener during the first one.
    document.getElementById('card')!.focus();
    act(() => root.render(createElement(Page)));
    document.getElementById(focusedAtClose)!.focus();
    // Removing the focused `back` button drops the focus to the body, which counts as lost, so the
    // card gets it. `elsewhere` is outside the root and keeps its focus, so the hook does nothing.
    act(() => root.unmount());
    expect(activeId()).toBe(after);
  });
});
