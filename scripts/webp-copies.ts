/**
 * Writes a WebP copy beside every PNG and JPEG of the content files (server/cdn, or the folder given):
 * `name.png.webp`, which the server sends to browsers that take WebP from the picture's own address. Under src/
 * (the app's own pictures) the copy is `name.webp`, which the build emits beside the hashed picture
 * (scripts/build-assets.ts). A copy is
 * kept only where it saves at least a tenth of the bytes (a tiny icon can come out larger); the copies are
 * committed, like the pictures. Run `node --import tsx scripts/webp-copies.ts` after changing a picture.
 */
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import sharp from 'sharp'

const root = resolve(process.argv[2] ?? 'server/cdn')
const appPictures = !relative(resolve('src'), root).startsWith('..')

function* pictures(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* pictures(path)
    else if (/\.(png|jpe?g)$/i.test(name)) yield path
  }
}

/** The smaller of the exact and the lossy encoding for a PNG (flat art with text keeps its edges exactly when that
 * is smaller; a gradient does not); a JPEG is a photo already and takes the usual lossy quality. */
async function encode(picture: string): Promise<Buffer> {
  const lossy = await sharp(picture).webp({ quality: 80, effort: 6 }).toBuffer()
  if (!/\.png$/i.test(picture)) return lossy
  const exact = await sharp(picture).webp({ lossless: true, effort: 6 }).toBuffer()
  return exact.length <= lossy.length * 1.25 ? exact : lossy
}

let kept = 0
let saved = 0
for (const picture of [...pictures(root)]) {
  const size = statSync(picture).size
  const copy = await encode(picture)
  const target = appPictures ? picture.replace(/\.(png|jpe?g)$/i, '.webp') : `${picture}.webp`
  if (copy.length <= size * 0.9) {
    writeFileSync(target, copy)
    kept++
    saved += size - copy.length
  } else if (existsSync(target)) rmSync(target)
}
console.log(`${kept} WebP copies in ${root}, ${(saved / 1024).toFixed(0)} KB fewer for browsers that take them`)
