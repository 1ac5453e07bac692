/**
 * The pause and pace analysis of a 3-minute take in Chromium with the CPU slowed four times (a mid-range
 * phone): the app's own path (decode with Web Audio on the page, figures in the worker) on the take as a
 * compressed file (Ogg Vorbis, made by sox, as a recorder's Opus would be) and as WAV, and the bare analysis
 * on the page's thread. The page is a small build of the analysis modules alone (scripts/bench/speech/).
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { PHONE, goal, finish, launchBrowser, median, root, runBench } from './lib/support'

const GOAL_MS = 1000
const TAKE_S = 180
const RATE = 48_000
const RUNS = 5
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.ogg': 'audio/ogg', '.wav': 'audio/wav' }

/** A take that speaks like a student: 4 s phrases of syllables, 0.6 to 2.5 s between them, over room noise. */
function speechLikeWav(): Buffer {
  const n = TAKE_S * RATE
  const pcm = Buffer.alloc(44 + n * 2)
  let seed = 3
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  let t = 2.5
  const phrases: [number, number][] = []
  while (t < TAKE_S - 5) {
    phrases.push([t, t + 4])
    t += 4 + 0.6 + random() * 1.9
  }
  let p = 0
  for (let i = 0; i < n; i++) {
    const s = i / RATE
    while (p < phrases.length && phrases[p][1] < s) p++
    const inPhrase = p < phrases.length && s >= phrases[p][0] && (s * 1000) % 250 < 180
    const v = (inPhrase ? 0.2 * Math.sin(2 * Math.PI * 180 * s) * (1 + 0.3 * Math.sin(2 * Math.PI * 3 * s)) : 0) + (random() - 0.5) * 0.004
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2)
  }
  pcm.write('RIFF', 0)
  pcm.writeUInt32LE(36 + n * 2, 4)
  pcm.write('WAVEfmt ', 8)
  pcm.writeUInt32LE(16, 16)
  pcm.writeUInt16LE(1, 20)
  pcm.writeUInt16LE(1, 22)
  pcm.writeUInt32LE(RATE, 24)
  pcm.writeUInt32LE(RATE * 2, 28)
  pcm.writeUInt16LE(2, 32)
  pcm.writeUInt16LE(16, 34)
  pcm.write('data', 36)
  pcm.writeUInt32LE(n * 2, 40)
  return pcm
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'veskar-speech-bench-'))
  const server = createServer((req, res) => {
    const file = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/$/, '/index.html'))
    try {
      const body = readFileSync(resolve(file))
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  const browser = await launchBrowser()
  try {
    await build({
      configFile: false,
      root: dirname(fileURLToPath(import.meta.url)) + '/speech',
      // the page imports the analysis itself as well as through the worker's loader: rollup's note on that is noise
      logLevel: 'error',
      plugins: [vue()],
      resolve: { alias: { '@': join(root, 'src') } },
      build: { outDir: dir, emptyOutDir: false, target: 'es2020' },
    })
    writeFileSync(join(dir, 'take.wav'), speechLikeWav())
    const files = ['take.wav']
    try {
      execFileSync('sox', [join(dir, 'take.wav'), join(dir, 'take.ogg')])
      files.unshift('take.ogg')
    } catch {
      console.log('  (sox is missing: the compressed take is left out; scripts/ensure-deps.sh --browser installs it)')
    }
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    const address = server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    console.log(`a ${TAKE_S / 60}-minute take at ${RATE / 1000} kHz, CPU slowed ×4, median of ${RUNS} runs`)
    for (const file of files) {
      const result = await page.evaluate(
        async ({ file, runs }) => {
          const w = window as unknown as { analyseTake: (b: Blob) => Promise<{ pauses: unknown[]; speechMs: number }> }
          const blob = await (await fetch(file)).blob()
          const times: number[] = []
          let figures = { pauses: [] as unknown[], speechMs: 0 }
          for (let i = 0; i < runs; i++) {
            const start = performance.now()
            figures = await w.analyseTake(blob)
            times.push(performance.now() - start)
          }
          return { times, pauses: figures.pauses.length, speechMs: figures.speechMs, bytes: blob.size }
        },
        { file, runs: RUNS },
      )
      const ms = median(result.times)
      const label = `decode + analysis in the worker, ${file.endsWith('.ogg') ? 'Ogg Vorbis' : 'WAV'} (${(result.bytes / 1e6).toFixed(1)} MB)`
      goal(
        label,
        `${ms.toFixed(0)} ms (${result.pauses} pauses, ${(result.speechMs / 1000).toFixed(0)} s of speech)`,
        ms < GOAL_MS,
        `< ${GOAL_MS} ms`,
      )
    }
    const bare = await page.evaluate(async (runs) => {
      const w = window as unknown as { analyseSpeech: (s: Float32Array, r: number) => unknown }
      const samples = Float32Array.from({ length: 180 * 16_000 }, (_, i) => ((i / 16) % 250 < 180 ? 0.2 * Math.sin(i / 14) : 0.001))
      const times: number[] = []
      for (let i = 0; i < runs; i++) {
        const start = performance.now()
        w.analyseSpeech(samples, 16_000)
        times.push(performance.now() - start)
      }
      return times
    }, RUNS)
    goal(
      'analysis alone on the page thread (16 kHz, 2.9 M samples)',
      `${median(bare).toFixed(0)} ms`,
      median(bare) < GOAL_MS,
      `< ${GOAL_MS} ms`,
    )
    finish()
  } finally {
    await browser.close()
    server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await runBench(main)
