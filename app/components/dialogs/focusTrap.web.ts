import { useEffect, useRef, useState } from 'react';

import type { UseFocusReturn, UseFocusTrap } from './focusTrap.types';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** What Tab can reach inside `container`, in document order. */
function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.closest('[inert]') === null &&
      element.getAttribute('aria-disabled') !== 'true' &&
      // Browsers without layout (tests) have no checkVisibility: everything counts as shown there.
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

type Trap = { container: HTMLElement; returnTo: Element | null; escape: EscapeHandler };

/** What Escape does in a dialog, read when it is pressed; undefined when Escape leaves the dialog up. */
type EscapeHandler = () => (() => void) | undefined;
const noEscape: EscapeHandler = () => undefined;

// The dialogs up, the latest last: only the top one holds the keyboard, and a nested dialog hands it back.
const traps: Trap[] = [];

function focusInto(trap: Trap): void {
  const target = focusablesIn(trap.container)[0] ?? trap.container;
  // A dialog with nothing to press still takes the focus itself.
  if (target === trap.container && !trap.container.hasAttribute('tabindex')) trap.container.tabIndex = -1;
  target.focus({ preventScroll: true });
}

// Set by an Escape that closed a dialog, until that key comes up again.
let escapeTaken = false;

/**
 * Escape closes the top dialog at once, on its own: the modal layer's own Escape waits until its opening
 * animation has ended, and would reach the dialog below too.
 */
function onEscape(event: KeyboardEvent, trap: Trap): void {
  const close = trap.escape();
  if (!close) return;
  event.preventDefault();
  event.stopPropagation();
  escapeTaken = true;
  close();
}

/** The key-up of an Escape that closed a dialog goes no further, so that nothing closes a second time. */
function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !escapeTaken) return;
  escapeTaken = false;
  event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  if (!trap) return;
  if (event.key === 'Escape') {
    onEscape(event, trap);
    return;
  }
  if (event.key !== 'Tab') return;
  // Every Tab inside a dialog is ours, not the browser's: its own order would also pass through what the
  // page keeps around a modal (focus brackets, the layer behind), and a move that left the dialog comes
  // back to its first control, not to the next one.
  event.preventDefault();
  const inside = focusablesIn(trap.container);
  if (inside.length === 0) {
    focusInto(trap);
    return;
  }
  const at = document.activeElement instanceof HTMLElement ? inside.indexOf(document.activeElement) : -1;
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (event.shiftKey ? inside.length - 1 : 0) : (at + step + inside.length) % inside.length;
  inside[next].focus({ preventScroll: true });
}

function onFocusIn(event: FocusEvent): void {
  const trap = traps[traps.length - 1];
  if (!trap || !(event.target instanceof Node) || trap.container.contains(event.target)) return;
  // Focus that got behind the dialog (a click on the page, a script) comes back into it.
  focusInto(trap);
}

/**
 * Holds the keyboard inside `container` until the returned release is called: the focus moves in, Tab and
 * Shift+Tab go round inside, Escape does what `escape` gives, and on release the focus goes back where it
 * was, if that is still on the page.
 */
export function trapFocus(container: HTMLElement, returnTo: Element | null = document.activeElement, escape = noEscape): () => void {
  const trap: Trap = { container, returnTo, escape };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  // Stays once added: the key comes up after the dialog it closed may have gone.
  document.addEventListener('keyup', onKeyUp, true);
  traps.push(trap);
  let released = false;
  if (!(document.activeElement instanceof Node) || !container.contains(document.activeElement)) focusInto(trap);
  return () => {
    if (released) return;
    released = true;
    const index = traps.indexOf(trap);
    const wasTop = index === traps.length - 1;
    traps.splice(index, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    if (!wasTop) return;
    const back = trap.returnTo;
    const below = traps[traps.length - 1];
    if (back instanceof HTMLElement && back.isConnected && (!below || below.container.contains(back))) {
      back.focus({ preventScroll: true });
    } else if (below) {
      focusInto(below);
    }
  };
}

/** Keeps the keyboard inside the dialog drawn at `ref` for as long as it is mounted. */
export const useFocusTrap: UseFocusTrap = (ref, onEscape) => {
  // Where the focus was when the dialog was first drawn: by the time effects run, a field in the dialog
  // may have taken it (autoFocus), and that is no place to come back to.
  const [opener] = useState(() => document.activeElement);
  // The latest handler, read at the key press: a new one each render does not set the trap up again.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    // react-native-web hands out the DOM element as the view's ref.
    const node: unknown = ref.current;
    if (!(node instanceof HTMLElement)) return;
    return trapFocus(node, opener, () => escape.current);
  }, [ref, opener]);
};

/** Puts the focus on `element` if it is still on the page and takes it. */
function giveBack(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/** When the page that calls this closes, the focus goes back to what opened it, unless it has gone elsewhere. */
export const useFocusReturn: UseFocusReturn = () => {
  const [opener] = useState(() => document.activeElement);
  useEffect(
    () => () => {
      if (traps.length > 0 || !focusLost() || giveBack(opener)) return;
      // The page below may take input again only in the next frame.
      requestAnimationFrame(() => {
        if (traps.length === 0 && focusLost()) giveBack(opener);
      });
    },
    [opener],
  );
};
