// Demo-only credentials. The REST key pair can be set through the environment
// (DEMO_SITE_CONSUMER_KEY, DEMO_SITE_CONSUMER_SECRET); the defaults match the app's demo
// settings file, so `npm start` works as it is. These keys open nothing but this site.

const CREDENTIAL = /^c[ks]_[0-9a-f]{40}$/;

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  // Three-character prefix and 40 lowercase hexadecimal digits, as the shop issues them.
  if (!CREDENTIAL.test(value)) throw new Error(`${name} must be "ck_" or "cs_" followed by 40 lowercase hexadecimal digits`);
  return value;
}

/** REST consumer key issued to the app (read/write). */
export const DEMO_CONSUMER_KEY = setting('DEMO_SITE_CONSUMER_KEY', 'ck_5d2f6a0e9b1c4d7e8f3a2b6c9d0e1f4a7b8c5d2e');
/** REST consumer secret paired with the key. */
export const DEMO_CONSUMER_SECRET = setting('DEMO_SITE_CONSUMER_SECRET', 'cs_8e1b4c7d0a3f6e9b2c5d8a1f4e7b0c3d6a9f2e5b');

/** Publishable key of the card gateway; the token stand-in accepts only this one. */
export const DEMO_PUBLISHABLE_KEY = 'pk_test_demo4f1c2a9b8e7d6c5b4a3928170615';

/** Seeded customer logins. */
export const DEMO_LOGINS = [
  { username: 'alice', password: 'alice-pass-1', email: 'alice@example.com', id: 2 },
  { username: 'bob', password: 'bob-pass-2', email: 'bob@example.com', id: 3 },
] as const;
