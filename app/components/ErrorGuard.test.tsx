/*
 * Checks that a render failure stays inside the nearest guard: content passes through untouched
 * until something below it throws, and neighbours with guards of their own keep drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorGuard } from './ErrorGuard';

/**
 * Throws on every render, so the guard has nothing of its content left to show.
 */
function Broken(): never {
  throw new Error('cannot draw');
}

describe('ErrorGuard', () => {
  // React reports caught render errors on the console; keep that out of the test output.
  afterEach(() => jest.restoreAllMocks());

  it('draws its content unchanged while nothing fails', () => {
    render(
      <ErrorGuard>
        <Text>row</Text>
      </ErrorGuard>,
    );
    expect(screen.getByText('row')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong!')).toBeNull();
  });

  it('replaces failing content with a notice while the rows beside it stay', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <ErrorGuard>
          <Text>first row</Text>
        </ErrorGuard>
        <ErrorGuard>
          <Text>lost row</Text>
          <Broken />
        </ErrorGuard>
        <ErrorGuard>
          <Text>third row</Text>
        </ErrorGuard>
      </>,
    );
    expect(screen.getAllByText('Something went wrong!')).toHaveLength(1);
    // This text is healthy but shares its guard with the throwing child; the guard swaps out all
    // its children together, so it goes too.
    expect(screen.queryByText('lost row')).toBeNull();
    expect(screen.getByText('first row')).toBeOnTheScreen();
    expect(screen.getByText('third row')).toBeOnTheScreen();
  });
});
