/*
 * Table tests for two mappings of a listed content: category and origin to the URL of its screen,
 * and raw thumb to cover address.
 */
import { describe, expect, it } from 'vitest'
import { entryCover, entryRoute } from './entry-route'

describe('where a listed content opens', () => {
  // The '4550' row shows that the category is compared as a whole text: it begins with 455 but
  // still opens the month screen.
  it.each([
    [{ contentid: 7, contentcatid: 455 }, 'search', '/materialLibrary/contentDetail/contentDetail?contentid=7'],
    [{ contentid: 7, contentcatid: '455' }, 'collect', '/materialLibrary/contentDetail/contentDetail?contentid=7&type=collect'],
    [{ contentid: 8, contentcatid: 454 }, 'search', '/month/content?contentid=8&contentcatid=454&type=search'],
    [{ contentid: 8, contentcatid: 2003 }, 'collect', '/month/content?contentid=8&contentcatid=2003'],
    [{ contentid: 9, contentcatid: '4550' }, 'collect', '/month/content?contentid=9&contentcatid=4550'],
  ] as const)('%j from %s opens %s', (item, from, url) => {
    expect(entryRoute(item, from)).toBe(url)
  })
})

describe('the cover of a listed content', () => {
  it.each([
    ['demo/covers/t1.svg', 'demo/covers/t1.svg'],
    ['{"type":0,"value":"demo/covers/t2.svg"}', 'demo/covers/t2.svg'],
    ['{"type":1,"value":"vmat2"}', 'tolvane/content-default.jpg'],
    ['', 'tolvane/content-default.jpg'],
    [undefined, 'tolvane/content-default.jpg'],
  ])('%j shows %s', (thumb, path) => {
    // Only the ending is compared, because coverOf passes the path through cdn before returning
    // it.
    expect(entryCover(thumb).endsWith(path)).toBe(true)
  })
})
