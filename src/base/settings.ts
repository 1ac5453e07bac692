/**
 * Build-time settings. Every address the app calls is a Vite env variable (`VITE_*`) whose default
 * points at the local content server on the same origin.
 */
import { cdnAddress } from '@common/cdn-address'
const env = import.meta.env

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? fallback : value
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const settings = {
  appName: 'Veskar',
  /** the installed version name; the storage purge compares it with "vCache" */
  version: read('VITE_APP_VERSION', '1.1.5'),
  /** API root; version bases are this followed by "v2/", "v3/", "v4/" */
  apiRoot: withSlash(read('VITE_API_ROOT', '/api/')),
  /** content CDN: every picture path such as "tolvane/content-default.jpg" is relative to it */
  cdnRoot: withSlash(read('VITE_CDN_ROOT', '/cdn/')),
  analyticsEndpoint: read('VITE_ANALYTICS_ENDPOINT', '/analytics/matomo.php'),
  analyticsSiteBase: read('VITE_ANALYTICS_SITE_BASE', 'https://app.veskar.local/'),
  agreementSite: withSlash(read('VITE_AGREEMENT_SITE', '/agreements/')),
  captchaScript: read('VITE_CAPTCHA_SCRIPT', '/captcha/AliyunCaptcha.js'),
  captchaSceneId: read('VITE_CAPTCHA_SCENE_ID', 'veskar-sms'),
  captchaPrefix: read('VITE_CAPTCHA_PREFIX', 'vsk01'),
  /** WeChat app id of the account and activity screens */
  accountAppId: read('VITE_ACCOUNT_APP_ID', 'wx0veskaraccount'),
  /** WeChat app id of the payment */
  payAppId: read('VITE_PAY_APP_ID', 'wx0veskarpay0001'),
  shareMiniProgramId: read('VITE_SHARE_MP_ID', 'gh_veskar000001'),
  shareWebFallback: read('VITE_SHARE_WEB_FALLBACK', '/'),
  livePlayerPluginId: read('VITE_LIVE_PLAYER_ID', 'wx0veskarlive001'),
  /** the 11-character constant of getAuthKey, shared with the backend */
  authKeySecret: read('VITE_AUTH_KEY_SECRET', 'Vsk7Qm2Lp9X'),
  /** origins the in-app web view may open, comma-separated; the app's own origin is always allowed */
  webviewOrigins: read('VITE_WEBVIEW_ORIGINS', '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
} as const

export type Settings = typeof settings

/** Absolute address of a content-CDN path ("tolvane/content-default.jpg"); full addresses pass through. */
export function cdn(path: string): string {
  return cdnAddress(settings.cdnRoot, path)
}
