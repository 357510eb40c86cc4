import { AppRatePlugin, AppRateRating } from './rating';

const WINDOWS = 'ms-windows-store://review/?ProductId=9NBLGGH4R315';

function fakePlugin() {
  const calls: unknown[][] = [];
  const plugin: AppRatePlugin = {
    setPreferences: (preferences) => calls.push(['setPreferences', preferences]),
    promptForRating: (immediately) => calls.push(['promptForRating', immediately]),
  };
  return { plugin, calls };
}

describe('AppRateRating', () => {
  // The iOS id and Windows address must arrive unchanged, while a bare Android id is
  // percent-encoded into the query: `&x=1#y` becomes `%26x%3D1%23y`, so it cannot start a second
  // parameter or a fragment.
  it.each([
    ['a package id becomes its store address', 'com.shop.app', 'market://details?id=com.shop.app'],
    ['an id with separators cannot add to the address', 'com.shop&x=1#y', 'market://details?id=com.shop%26x%3D1%23y'],
    ['a store address is kept', 'market://details?id=com.shop.app', 'market://details?id=com.shop.app'],
    ['an empty id stays empty', '', 'market://details?id='],
  ])('sets the stores, then prompts at once: %s', async (_name, android, androidAddress) => {
    const { plugin, calls } = fakePlugin();
    const port = new AppRateRating();
    port.host = { AppRate: plugin };
    await expect(port.promptNow({ ios: '1234567890', android, windows: WINDOWS })).resolves.toBe(true);
    // Comparing the whole list also fixes the order: the stores are set before the prompt opens.
    expect(calls).toEqual([
      [
        'setPreferences',
        { simpleMode: true, storeAppURL: { ios: '1234567890', android: androidAddress, windows: WINDOWS } },
      ],
      ['promptForRating', true],
    ]);
  });

  it('reports false when the plugin is missing or throws', async () => {
    const port = new AppRateRating();
    port.host = {};
    await expect(port.promptNow({ ios: '1', android: 'a', windows: WINDOWS })).resolves.toBe(false);
    port.host = {
      AppRate: {
        // Setting the preferences succeeds here, so the failure comes from the prompt itself and
        // must still end as false.
        setPreferences: () => undefined,
        promptForRating: () => {
          throw new Error('dialogs plugin missing');
        },
      },
    };
    await expect(port.promptNow({ ios: '1', android: 'a', windows: WINDOWS })).resolves.toBe(false);
  });
});
