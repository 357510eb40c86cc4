/*
 * Checks which picture or player a post gets, and how its date is rewritten, by calling the two
 * functions directly with no Angular setup. Each media row names only the post fields that matter
 * to it, and the result is flattened to one string, kind then address, or null. A row can thus
 * state its whole outcome as a single value.
 */
import { PostRecord } from '../../../core/records/post';
import { MediaRule, newdate, postMedia } from './post-media';

const THUMB = 'https://shop.example/thumb.jpg';
const FULL = 'https://shop.example/full.jpg';
/**
 * Has no ending of its own; the rows append one to match their type. Picture or player is decided
 * by `mime_type`.
 */
const FILE = 'https://shop.example/file';

/**
 * `fields` is spread last, so a row can override any default. The defaults hold no thumbnail,
 * `thumbnail_images` or attachments, so `{}` is a post without media.
 */
function post(fields: Partial<PostRecord>): PostRecord {
  return { id: 1, title: 'T', content: '', date: '2025-03-05 21:07:00', url: '', ...fields };
}

describe('postMedia', () => {
  it.each<[string, Partial<PostRecord>, MediaRule, string | null]>([
    // The blog card: the full-size picture wins, and stops the search when it is missing.
    ['card: full-size picture before the thumbnail', { thumbnail_images: { full: { url: FULL } }, thumbnail: THUMB }, 'card', `picture ${FULL}`],
    ['card: thumbnail_images without full shows nothing', { thumbnail_images: {}, thumbnail: THUMB }, 'card', null],
    ['card: thumbnail alone', { thumbnail: THUMB }, 'card', `picture ${THUMB}`],
    // The post screen: the thumbnail, and nothing for a post with only the full-size picture.
    ['screen: thumbnail before the full-size picture', { thumbnail_images: { full: { url: FULL } }, thumbnail: THUMB }, 'screen', `picture ${THUMB}`],
    ['screen: thumbnail_images alone shows nothing, attachments are not tried', { thumbnail_images: { full: { url: FULL } }, attachments: [{ url: FILE + '.png', mime_type: 'image/png' }] }, 'screen', null],
    // Without either, the first attachment by its exact type.
    ['image/jpeg attachment', { attachments: [{ url: FILE + '.jpg', mime_type: 'image/jpeg' }] }, 'card', `picture ${FILE}.jpg`],
    ['image/gif attachment', { attachments: [{ url: FILE + '.gif', mime_type: 'image/gif' }] }, 'screen', `picture ${FILE}.gif`],
    ['image/png attachment', { attachments: [{ url: FILE + '.png', mime_type: 'image/png' }] }, 'card', `picture ${FILE}.png`],
    ['other picture types get the player', { attachments: [{ url: FILE + '.webp', mime_type: 'image/webp' }] }, 'card', `video ${FILE}.webp`],
    ['type case matters', { attachments: [{ url: FILE + '.png', mime_type: 'IMAGE/PNG' }] }, 'screen', `video ${FILE}.png`],
    ['video attachment', { attachments: [{ url: FILE + '.mp4', mime_type: 'video/mp4' }] }, 'screen', `video ${FILE}.mp4`],
    ['only the first attachment counts', { attachments: [{ url: FILE + '.mp4', mime_type: 'video/mp4' }, { url: FILE + '.png', mime_type: 'image/png' }] }, 'card', `video ${FILE}.mp4`],
    ['an empty thumbnail counts as none', { thumbnail: '', attachments: [{ url: FILE + '.png', mime_type: 'image/png' }] }, 'card', `picture ${FILE}.png`],
    ['no attachments', { attachments: [] }, 'card', null],
    ['nothing at all', {}, 'screen', null],
    // Only http(s) addresses are drawn.
    ['a javascript: thumbnail', { thumbnail: 'javascript:alert(1)' }, 'screen', null],
    ['a data: full-size picture', { thumbnail_images: { full: { url: 'data:image/png;base64,AAAA' } } }, 'card', null],
    ['a relative attachment', { attachments: [{ url: '/file.mp4', mime_type: 'video/mp4' }] }, 'screen', null],
  ])('%s', (_, fields, rule, expected) => {
    const media = postMedia(post(fields), rule);
    expect(media ? `${media.kind} ${media.url}` : null).toBe(expected);
  });
});

describe('newdate', () => {
  // Blanks are replaced one by one, so two in a row give "TT". A date without a blank comes back
  // unchanged, and a non-string, null included, gives undefined.
  it.each([
    ['2025-03-05 21:07:00', '2025-03-05T21:07:00'],
    ['2025-03-05  21:07', '2025-03-05TT21:07'],
    ['2025-03-05', '2025-03-05'],
    [undefined, undefined],
    [null, undefined],
  ])('%s gives %s', (date, expected) => {
    expect(newdate(date)).toBe(expected);
  });
});
