/**
 * The navigation keeps screens that are not shown in the page (a tab behind the one in front, a card under
 * the top one) and marks them `aria-hidden`. That takes them out of what a screen reader reads, not out of
 * the Tab order: here every such part of `root` is made `inert` too, for as long as it stays hidden.
 */
export function keepHiddenInert(root: HTMLElement = document.body): () => void {
  // Only the marks set here are taken off again; an element inert for its own reasons stays so.
  const ours = new WeakSet<Element>();
  const follow = (element: Element) => {
    if (element.getAttribute('aria-hidden') === 'true') {
      if (!element.hasAttribute('inert')) {
        element.setAttribute('inert', '');
        ours.add(element);
      }
    } else if (ours.has(element)) {
      element.removeAttribute('inert');
      ours.delete(element);
    }
  };
  root.querySelectorAll('[aria-hidden]').forEach(follow);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof Element) follow(change.target);
      change.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        follow(node);
        node.querySelectorAll('[aria-hidden]').forEach(follow);
      });
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}
