/** The site's app settings; every value is text. A record from the site replaces these whole. */
export interface AppSettings {
  show_latest?: string;
  show_featured?: string;
  pull_to_refresh?: string;
  onesignal_app_id?: string;
  google_project_id?: string;
  rate_app_ios_id?: string;
  rate_app_android_id?: string;
  rate_app_windows_id?: string;
  share_app_android_link?: string;
  share_app_ios_link?: string;
  support_email?: string;
  /** Image height in percent of the image's width. */
  image_height?: string;
  /** Strip card width in percent of the screen width less 45 pixels. */
  product_slider_width?: string;
  /** Name of the translation dictionary. */
  language?: string;
  /** "right" lays the app out right to left. */
  app_dir?: string;
  [key: string]: unknown;
}

/** Built-in settings, in use until the first record arrives from the cache or the site. */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  show_latest: '1',
  show_featured: '1',
  pull_to_refresh: '1',
  onesignal_app_id: '',
  google_project_id: '',
  rate_app_ios_id: '',
  rate_app_android_id: '',
  rate_app_windows_id: '',
  share_app_android_link: '',
  share_app_ios_link: '',
  support_email: '',
  image_height: '100',
  product_slider_width: '42',
  language: 'english',
});
