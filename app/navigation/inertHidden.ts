// Android and iOS leave what the navigation hides from assistive technology out of focus order already;
// the web needs `inert` for that (inertHidden.web.ts).
export function keepHiddenInert(): () => void {
  return () => undefined;
}
