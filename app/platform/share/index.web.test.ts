import { recordedAlerts } from '@/platform/alerts/memory';
import { resetPlatformDoubles } from '@/platform/testing';

import { COPIED_TEXT, share } from './index.web';

const MESSAGE = 'Watch Neon from Kite, Available on #Nivora! \nhttps://nivora.test/neon';

type Nav = { share?: (data: { text: string }) => Promise<void>; clipboard?: { writeText: (text: string) => Promise<void> } };
/**
 * Kept so that the real navigator can be put back after each test.
 */
const realNavigator = global.navigator;
function browser(nav: Nav) {
  // `configurable` must be true, or the property could not be defined again by the next test or by
  // the restoring afterEach.
  Object.defineProperty(global, 'navigator', { value: nav, configurable: true });
}

beforeEach(() => resetPlatformDoubles());
afterEach(() => Object.defineProperty(global, 'navigator', { value: realNavigator, configurable: true }));

describe('web share', () => {
  it('uses the browser share sheet when there is one', async () => {
    const sheet = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    browser({ share: sheet, clipboard: { writeText } });
    await share.shareText(MESSAGE);
    expect(sheet).toHaveBeenCalledWith({ text: MESSAGE });
    expect(writeText).not.toHaveBeenCalled();
    expect(recordedAlerts).toEqual([]);
  });

  it('a sheet the user closes is the end of it', async () => {
    const writeText = jest.fn();
    // The service tells a closed sheet from a broken one by both the DOMException type and the
    // name "AbortError"; a plain Error would lead on to the dialog.
    browser({ share: jest.fn().mockRejectedValue(new DOMException('closed', 'AbortError')), clipboard: { writeText } });
    await share.shareText(MESSAGE);
    expect(writeText).not.toHaveBeenCalled();
    expect(recordedAlerts).toEqual([]);
  });

  it.each<[string, Nav['share']]>([
    ['without a share sheet', undefined],
    ['when the sheet fails', () => Promise.reject(new Error('not allowed'))],
  ])('%s copies the text and says so', async (_name, sheet) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ share: sheet, clipboard: { writeText } });
    await share.shareText(MESSAGE);
    expect(writeText).toHaveBeenCalledWith(MESSAGE);
    expect(recordedAlerts.map((a) => [a.title, a.message])).toEqual([[COPIED_TEXT, MESSAGE]]);
  });

  it('without a usable clipboard shows the text to copy by hand', async () => {
    // With no `share` function on this navigator, the service skips the sheet and goes straight to
    // its dialog.
    browser({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await share.shareText(MESSAGE);
    expect(recordedAlerts.map((a) => [a.title, a.message])).toEqual([['Share', MESSAGE]]);
  });
});
