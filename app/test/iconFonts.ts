// Icon sets draw nothing until their font has loaded and then redraw outside act(). Jest has no font to
// wait for, so every icon starts as loaded and draws its glyph on the first render.
type MockIconClass = new (...args: never[]) => { state: { fontIsLoaded: boolean } };

jest.mock('@expo/vector-icons/build/createIconSet', () => {
  const actual = jest.requireActual<{ default: (...args: unknown[]) => MockIconClass }>('@expo/vector-icons/build/createIconSet');
  return {
    ...actual,
    __esModule: true,
    default: (...args: unknown[]) => {
      const Icon = actual.default(...args);
      return class LoadedIcon extends Icon {
        override state = { fontIsLoaded: true };
      };
    },
  };
});
