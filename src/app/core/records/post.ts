/** One post of the site's blog JSON interface. */
export interface PostRecord {
  id: number;
  /** HTML. */
  title: string;
  /** HTML. */
  content: string;
  /** Date and time separated by a blank. */
  date: string;
  url: string;
  thumbnail?: string;
  thumbnail_images?: { full?: { url: string } };
  attachments?: Array<{ url: string; mime_type: string }>;
  /** Added by the blog screens: `date` with every blank replaced by "T". */
  newdate?: string;
  [key: string]: unknown;
}

/** Reply of the tag request: the page's posts, or `error` when the tag has none to give. */
export interface TagPostsReply {
  posts?: PostRecord[];
  error?: unknown;
  [key: string]: unknown;
}

/** Reply of the post request. */
export interface PostReply {
  post: PostRecord;
  [key: string]: unknown;
}
