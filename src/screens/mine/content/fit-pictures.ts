/**
 * Lets every picture of an article body keep its aspect ratio at the width it is given: a style with an
 * automatic height goes before the attributes of each `<img` tag, whatever its letter case.
 */
export function fitPictures(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, '<img style="height:auto;max-width:100%"')
}

/** A web address as the web screen received it may carry a "%" that starts no escape: it cannot be decoded. */
export function hasBrokenEscape(text: string): boolean {
  return /%(?![0-9a-fA-F]{2})/.test(text)
}
