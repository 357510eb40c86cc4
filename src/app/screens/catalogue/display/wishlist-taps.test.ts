/*
 * Drives WishlistTaps against a client whose replies the test releases by hand, so each test can
 * look at the mark between the tap and its reply and choose the order in which overlapping replies
 * arrive. A real Values object holds the marks, and a counter stands for the logged-out alert.
 * Each test releases a reply, awaits that tap's promise so the reply has been applied, and only
 * then checks the mark.
 */
import { WishlistAddReply, WishlistRemoveReply } from '../../../core/records/wishlist';
import { Values } from '../../../core/values';
import { Deferred, deferred } from '../../../../testing/deferred';
import { WishlistClient, WishlistTaps } from './wishlist-taps';

/** A client whose every request waits until the test answers it. */
class HeldClient implements WishlistClient {
  readonly sent: string[] = [];
  readonly adds: Array<Deferred<WishlistAddReply>> = [];
  readonly removals: Array<Deferred<WishlistRemoveReply>> = [];

  /**
   * The call is logged before the promise is returned, so a test can check what was sent while the
   * request is still open.
   */
  addToWishlist(id: number | string): Promise<WishlistAddReply> {
    this.sent.push(`add ${id}`);
    const reply = deferred<WishlistAddReply>();
    this.adds.push(reply);
    return reply.promise;
  }

  deleteItem(id: number | string): Promise<WishlistRemoveReply> {
    this.sent.push(`remove ${id}`);
    const reply = deferred<WishlistRemoveReply>();
    this.removals.push(reply);
    return reply.promise;
  }
}

const ADDED: WishlistAddReply = { success: 'Success' };
const REMOVED: WishlistRemoveReply = { status: 'success' };

describe('WishlistTaps', () => {
  let values: Values;
  let client: HeldClient;
  let alerts: number;
  let hearts: WishlistTaps;

  beforeEach(() => {
    values = new Values();
    values.isLoggedIn = true;
    client = new HeldClient();
    alerts = 0;
    hearts = new WishlistTaps(values, client, () => alerts++);
  });

  // Reads the mark afresh on each call and turns an absent entry into false, since clearing a mark
  // deletes its key.
  const mark = (id: number) => !!values.wishlistId[id];

  it('logged out: shows the alert only, sends nothing, the heart stays an outline', async () => {
    values.isLoggedIn = false;
    await hearts.add(7);
    // With no mark set, toggle goes to add, so it meets the same login check and raises the second
    // alert.
    await hearts.toggle(7);
    expect(alerts).toBe(2);
    expect(client.sent).toEqual([]);
    expect(mark(7)).toBe(false);
  });

  it('a removal needs no login', async () => {
    values.isLoggedIn = false;
    values.wishlistId[7] = 7;
    const done = hearts.toggle(7);
    expect(client.sent).toEqual(['remove 7']);
    expect(mark(7)).toBe(false);
    client.removals[0].resolve(REMOVED);
    await done;
    expect(mark(7)).toBe(false);
    expect(alerts).toBe(0);
  });

  it.each<[string, WishlistAddReply | Error, boolean]>([
    ['success', ADDED, true],
    ['a reply without the success word', { success: 'Failed' }, false],
    ['an empty reply', {}, false],
    ['a failed request', new Error('offline'), false],
  ])('add: marks at once, then %s decides', async (_, reply, kept) => {
    // Not awaited yet: tap() runs synchronously up to its first await, so the mark and the request
    // are already in place on the next lines.
    const done = hearts.add(7);
    expect(mark(7)).toBe(true);
    expect(client.sent).toEqual(['add 7']);
    if (reply instanceof Error) client.adds[0].reject(reply);
    else client.adds[0].resolve(reply);
    // This resolves even when the request was rejected, because tap() catches the failure and puts
    // the confirmed mark back.
    await done;
    expect(mark(7)).toBe(kept);
  });

  it.each<[string, WishlistRemoveReply | Error, boolean]>([
    ['success', REMOVED, false],
    ['a reply without the success word', { status: 'error' }, true],
    ['a failed request', new Error('offline'), true],
  ])('remove: clears at once, then %s decides', async (_, reply, on) => {
    values.wishlistId[7] = true;
    const done = hearts.remove(7);
    expect(mark(7)).toBe(false);
    if (reply instanceof Error) client.removals[0].reject(reply);
    else client.removals[0].resolve(reply);
    await done;
    expect(mark(7)).toBe(on);
  });

  it('keeps other products out of it', async () => {
    values.wishlistId[8] = true;
    const done = hearts.add(7);
    client.adds[0].reject(new Error('offline'));
    await done;
    // Comparing the whole object shows that the failed add removed key 7 altogether and left
    // product 8 alone.
    expect(values.wishlistId).toEqual({ 8: true });
  });

  describe('two overlapping taps: add, then remove', () => {
    let first: Promise<void>;
    let second: Promise<void>;

    // The first toggle marks the product, so the second sees it as on and becomes a removal,
    // although no reply has come yet. Both taps share one run: the add is tap 1, the removal tap
    // 2, and the confirmed mark is still false.
    beforeEach(() => {
      first = hearts.toggle(7);
      second = hearts.toggle(7);
      expect(client.sent).toEqual(['add 7', 'remove 7']);
      expect(mark(7)).toBe(false);
    });

    it('replies in order: the removal wins', async () => {
      client.adds[0].resolve(ADDED);
      await first;
      // Tap 1 is no longer the latest, so its success only sets the confirmed mark to true and
      // leaves the heart as the removal drew it.
      expect(mark(7)).toBe(false);
      client.removals[0].resolve(REMOVED);
      await second;
      expect(mark(7)).toBe(false);
    });

    it('replies out of order: the late add reply changes nothing', async () => {
      client.removals[0].resolve(REMOVED);
      await second;
      // The add's reply now comes last, but its number, 1, still differs from the latest, 2, so it
      // does not touch the mark.
      client.adds[0].resolve(ADDED);
      await first;
      expect(mark(7)).toBe(false);
    });

    it('the removal fails after the add succeeded: the site has it, so the heart fills', async () => {
      client.adds[0].resolve(ADDED);
      await first;
      // The failed removal is the latest tap, so it restores the confirmed mark, which the add's
      // success had changed from false to true.
      client.removals[0].reject(new Error('offline'));
      await second;
      expect(mark(7)).toBe(true);
    });

    it('both fail: back to what it was before the first tap', async () => {
      client.adds[0].reject(new Error('offline'));
      await first;
      expect(mark(7)).toBe(false);
      // Neither reply confirms anything, so the run still holds the false it read before the first
      // tap, and that is what comes back.
      client.removals[0].resolve({ status: 'error' });
      await second;
      expect(mark(7)).toBe(false);
    });
  });

  it('two overlapping taps: remove, then add, replies out of order', async () => {
    values.wishlistId[7] = true;
    const first = hearts.toggle(7);
    const second = hearts.toggle(7);
    expect(client.sent).toEqual(['remove 7', 'add 7']);
    expect(mark(7)).toBe(true);
    client.adds[0].resolve(ADDED);
    await second;
    // The removal was sent first but answers last; as tap 1 of 2 it cannot clear the mark that the
    // add has settled.
    client.removals[0].resolve(REMOVED);
    await first;
    expect(mark(7)).toBe(true);
  });

  it('starts afresh once the taps have settled', async () => {
    const first = hearts.add(7);
    client.adds[0].resolve(ADDED);
    await first;
    // Someone else (the wishlist screen) takes the mark off meanwhile.
    delete values.wishlistId[7];
    // The first run was dropped when its only tap settled, so this tap reads the current mark, now
    // absent, as its starting point. Had the old run survived, the failure would bring back its
    // confirmed true.
    const second = hearts.add(7);
    client.adds[1].reject(new Error('offline'));
    await second;
    expect(mark(7)).toBe(false);
  });
});
