/*
 * Checks the three outcomes of sharing in a browser by replacing the global `navigator`: the share
 * sheet, the clipboard, or a rejected promise. Each test gives only the abilities it is about, and
 * the original is put back afterwards.
 */
import { share } from '../share.web';

// The browser's navigator, as each test gives it.
const withNavigator = (navigator: object) =>
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
const held = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (held) Object.defineProperty(globalThis, 'navigator', held);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharing in a browser', () => {
  // The address is also the message's second line, so the tests can tell which text went where:
  // the clipboard gets the address alone, the share sheet the whole message.
  const message = 'Hotel\nhttps://x.example/h';

  it('copies the address to the clipboard where there is no share sheet, and says so', async () => {
    const writeText = jest.fn(async () => {});
    withNavigator({ clipboard: { writeText } });
    await expect(share.text('Hotel', message, 'https://x.example/h')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://x.example/h');
  });

  it('opens the share sheet where there is one', async () => {
    const sheet = jest.fn(async () => {});
    withNavigator({ share: sheet });
    await expect(share.text('Hotel', message, 'https://x.example/h')).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ title: 'Hotel', text: message });
  });

  it('fails where the browser has neither', async () => {
    withNavigator({});
    await expect(share.text('Hotel', message, 'https://x.example/h')).rejects.toThrow();
  });
});
