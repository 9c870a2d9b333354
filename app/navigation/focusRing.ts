// Android and iOS draw their own focus highlight; the web's ring is set up in focusRing.web.ts.
export function installFocusRing(): void {}
