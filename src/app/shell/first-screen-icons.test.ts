/*
 * Checks each icon exported by first-screen-icons against the ionicons export of the same name.
 */
import * as ionicons from 'ionicons/icons';
import * as firstScreen from './first-screen-icons';

describe('the first screen icons', () => {
  it.each(Object.entries(firstScreen))('%s is the one ionicons ships', (name, icon) => {
    expect(icon).toBe((ionicons as Record<string, string>)[name]);
  });
});
