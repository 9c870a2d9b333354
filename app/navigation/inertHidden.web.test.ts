/**
 * @jest-environment jsdom
 */
import { keepHiddenInert } from './inertHidden.web';

// Mutation records arrive after the change, in a microtask.
const observed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const inert = (id: string) => document.getElementById(id)!.hasAttribute('inert');

let stop: () => void = () => undefined;
// Disconnects the observer of the test that just ran; it watches the same body and would otherwise
// go on marking the next test's elements.
afterEach(() => stop());

describe('hidden screens', () => {
  it('are inert while hidden, from the start and as the hidden screen changes', async () => {
    document.body.innerHTML = `
      <div id="home" aria-hidden="true"><button>Instagram</button></div>
      <div id="discover"><button>SEE ALL</button></div>`;
    stop = keepHiddenInert();
    // No wait is needed here: elements already in the page are marked before keepHiddenInert
    // returns. Only later changes go through the observer.
    expect([inert('home'), inert('discover')]).toEqual([true, false]);

    // Back on Home: Discover is the one behind now.
    document.getElementById('home')!.removeAttribute('aria-hidden');
    document.getElementById('discover')!.setAttribute('aria-hidden', 'true');
    await observed();
    expect([inert('home'), inert('discover')]).toEqual([false, true]);

    // The value decides, not the presence of the attribute: "false" takes the mark off just as
    // removing it does.
    document.getElementById('discover')!.setAttribute('aria-hidden', 'false');
    await observed();
    expect(inert('discover')).toBe(false);
  });

  it('follow a screen drawn later, hidden inside what it adds', async () => {
    document.body.innerHTML = '<div id="tabs"></div>';
    stop = keepHiddenInert();
    // Only the outer card is reported as an added node, so the hidden element inside it has to be
    // searched for.
    document.getElementById('tabs')!.innerHTML = '<div id="card"><div id="below" aria-hidden="true"><a href="#">Back</a></div></div>';
    await observed();
    expect([inert('card'), inert('below')]).toEqual([false, true]);
  });

  it('leave what is inert for its own reasons inert when it is shown again', async () => {
    document.body.innerHTML = '<div id="own" inert aria-hidden="true"></div>';
    stop = keepHiddenInert();
    // This inert was there before the watching began, so it was not recorded as set by
    // keepHiddenInert and is left in place.
    document.getElementById('own')!.removeAttribute('aria-hidden');
    await observed();
    expect(inert('own')).toBe(true);
  });
});
