/**
 * Guesses device, system and browser from a User-Agent text by trying patterns in turn. Whatever
 * matches no pattern keeps its default, so an empty text gives '未知设备' and empty names.
 */
export interface ClientInfo {
  device: { model: string }
  os: { name: string; version: string }
  browser: { name: string }
}

/** A rough reading of a User-Agent text: enough for the device list, not a full parser. */
export function readUserAgent(ua: string): ClientInfo {
  let model = '未知设备'
  let osName = ''
  let osVersion = ''
  let m: RegExpMatchArray | null
  if ((m = ua.match(/\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/))) {
    model = m[1]
    osName = 'iOS'
    // Apple writes the version with underscores: `OS 17_4_1` becomes 17.4.1.
    osVersion = m[2].replace(/_/g, '.')
  } else if ((m = ua.match(/Android (\d+(?:\.\d+)*)(?:;\s*([^;)]+?))?(?:\s+Build\/|\))/))) {
    osName = 'Android'
    osVersion = m[1]
    const candidate = m[2]?.trim()
    // The part after the version may be a webview mark, a locale or a placeholder instead of a
    // model: `Android 10; K)` gives 'Android', while `Android 13; Pixel 7 Build/` gives 'Pixel 7'.
    model = candidate && !/^(?:wv|[a-z]{2}[-_][A-Za-z]{2}|U|K)$/.test(candidate) ? candidate : 'Android'
  } else if ((m = ua.match(/Windows NT (\d+(?:\.\d+)*)/))) {
    model = 'PC'
    osName = 'Windows'
    osVersion = m[1]
  } else if ((m = ua.match(/Mac OS X (\d+(?:[._]\d+)*)/))) {
    model = 'Mac'
    osName = 'macOS'
    osVersion = m[1].replace(/_/g, '.')
  } else if (/Linux/.test(ua)) {
    model = 'PC'
    osName = 'Linux'
  }
  // Order matters: Edge also sends `Chrome/` and `Safari/`, and Chrome also sends `Safari/`, so
  // the more specific names are tested first.
  const browser = /MicroMessenger/i.test(ua)
    ? 'WeChat'
    : /Html5Plus/i.test(ua)
      ? 'Html5Plus'
      : /Edg\//.test(ua)
        ? 'Edge'
        : /HeadlessChrome/.test(ua)
          ? 'HeadlessChrome'
          : /Chrome\//.test(ua)
            ? 'Chrome'
            : /Firefox\//.test(ua)
              ? 'Firefox'
              : /Safari\//.test(ua)
                ? 'Safari'
                : ua
                  ? 'Other'
                  : ''
  return { device: { model }, os: { name: osName, version: osVersion }, browser: { name: browser } }
}
