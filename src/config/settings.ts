// Built-in constants of the app. Each can be set at build time through a VITE_* variable;
// the defaults point at the stand-in application server on this machine.

const env = import.meta.env as Record<string, string | undefined>;

/**
 * Optional runtime overrides, read before the build's values. The browser tests use it to give
 * each test worker its own stand-in server.
 */
export interface RuntimeConfig {
  devServer?: string;
  /** Use the driveable fakes of the platform layers. */
  fakePlatform?: boolean;
  /** Connect and receive time-out of the server client, in ms, in place of 45 s (tests only). */
  requestTimeoutMs?: number;
}

declare global {
  var __PELMORA_RUNTIME__: RuntimeConfig | undefined;
}

export const runtimeConfig: RuntimeConfig = globalThis.__PELMORA_RUNTIME__ ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const devServer = runtimeConfig.devServer ?? read('VITE_DEV_SERVER', 'http://localhost:8787');

export const settings = {
  /** Root address of the application server (no path of its own). */
  serverBaseUrl: read('VITE_SERVER_BASE_URL', devServer),
  /** Object-storage base address; stored paths are appended to it. */
  storageBaseUrl: read('VITE_STORAGE_BASE_URL', `${devServer}/storage/`),
  /** Help site with the agreement and privacy pages. */
  helpBaseUrl: read('VITE_HELP_BASE_URL', devServer),
  /** Mini-program base address of the invitation QR codes. */
  miniProgramBaseUrl: read('VITE_MINI_PROGRAM_BASE_URL', `${devServer}/mini`),
  /** Placeholder-image service: base + width + "/" + height + "/" + text. */
  placeholderImageBaseUrl: read('VITE_PLACEHOLDER_IMAGE_BASE_URL', `${devServer}/placeholder/`),
  /** Sample article service; ends in "/". */
  articleBaseUrl: read('VITE_ARTICLE_BASE_URL', `${devServer}/article/`),
  /** Region code of the client city, used when a user record carries none. */
  defaultCityCode: read('VITE_DEFAULT_CITY_CODE', '310000'),
  /** Default ids of the repository (24 lower-case hex digits), used when a user has none. */
  defaultVillageId: read('VITE_DEFAULT_VILLAGE_ID', '5f0c3a9e2b7d4e1f8a6c0d21'),
  defaultUserId: read('VITE_DEFAULT_USER_ID', '5f0c3a9e2b7d4e1f8a6c0d01'),
  /** External web page shown by the hidden route "homeSecondFloor". */
  blogUrl: read('VITE_BLOG_URL', `${devServer}/help/agreement.html`),
  /** Push service application key (24 lower-case hexadecimal characters). */
  pushAppKey: read('VITE_PUSH_APP_KEY', '0123456789abcdef01234567'),
} as const;

export type Settings = typeof settings;
