import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { chromiumPath, settled } from './chromium'

const SHOTS = 'artifacts/screenshots'
mkdirSync(SHOTS, { recursive: true })

const LEAD_IN_S = 2
const PAUSE_S = 3

/**
 * The take the fake microphone plays, made here with espeak-ng and sox: 2 s of silence, a sentence, a 3 s
 * pause, a sentence, a 1 s gap (shorter than a pause), a sentence, 2 s of silence.
 */
function spokenTake(): { file: string; seconds: number } {
  const dir = mkdtempSync(join(tmpdir(), 'veskar-take-'))
  const part = (name: string) => join(dir, `${name}.wav`)
  const sentences = ['今天我们来谈谈乡村振兴这个话题', '乡村振兴需要人才和产业', '城乡要一起发展']
  sentences.forEach((text, i) => {
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '160', '-w', part(`raw${i}`), text])
    // espeak's own silence at both ends goes, so the gaps are the ones made below
    execFileSync('sox', [
      part(`raw${i}`),
      part(`s${i}`),
      'silence',
      '1',
      '0.02',
      '0.5%',
      'reverse',
      'silence',
      '1',
      '0.02',
      '0.5%',
      'reverse',
    ])
  })
  const silence = (name: string, seconds: number) =>
    execFileSync('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', part(name), 'trim', '0', String(seconds)])
  silence('lead', LEAD_IN_S)
  silence('pause', PAUSE_S)
  silence('gap', 1)
  silence('tail', 2)
  const file = join(dir, 'take.wav')
  execFileSync('sox', [...['lead', 's0', 'pause', 's1', 'gap', 's2', 'tail'].map(part), '-r', '48000', file])
  return { file, seconds: Number(execFileSync('soxi', ['-D', file]).toString()) }
}

const take = spokenTake()

test.use({
  serviceWorkers: 'block',
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${take.file}`],
  },
})

/** The number in a figure's text ("最长停顿 3.1 秒" → 3.1). */
async function figure(page: Page, label: string): Promise<number> {
  const text = (await page.locator('.take-figures__text', { hasText: label }).first().textContent()) ?? ''
  return Number(text.replace(label, '').replace(/[^\d.]/g, ''))
}

/** Records the spoken take on the timer's stopwatch: the clock runs first, so the take starts as the microphone opens. */
async function recordTake(page: Page): Promise<void> {
  await page.goto('/materialLibrary/timer/timer')
  await page.getByRole('button', { name: '开始', exact: true }).click()
  await page.locator('.record-button').click()
  await expect(page.locator('.record-button')).toHaveText('录音中')
  // the whole file and less than its 2 s of lead-in again (the fake microphone plays it in a loop)
  await page.waitForTimeout((take.seconds + 0.8) * 1000)
  await page.getByRole('button', { name: '暂停' }).click()
}

test('a recorded take shows its pauses, lead-in and waveform; the training centre draws the trend after two takes', async ({ page }) => {
  test.slow()
  const analysers: string[] = []
  page.on('worker', (worker) => analysers.push(worker.url()))
  await recordTake(page)
  await expect(page.locator('.recordings__item')).toHaveCount(1)
  const item = page.locator('.recordings__item').first()
  await expect(item.locator('.take-figures')).toHaveAttribute('data-state', 'done', { timeout: 15_000 })
  await expect(item.locator('.take-figures__text', { hasText: '停顿' }).first()).toHaveText('停顿 1 次')
  expect(Math.abs((await figure(page, '最长停顿')) - PAUSE_S)).toBeLessThanOrEqual(0.3)
  expect(Math.abs((await figure(page, '开口用时')) - LEAD_IN_S)).toBeLessThanOrEqual(0.3)
  await expect(item.locator('.take-waveform__pause')).toHaveCount(1)
  // analysed off the page's thread
  expect(analysers).toEqual([expect.stringContaining('speech-worker')])
  await item.scrollIntoViewIfNeeded()
  await shot(page, 'training-take-figures')

  // a tap on the waveform's second half plays from there
  const wave = item.locator('.take-waveform')
  const box = (await wave.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2)
  await expect(item.locator('.recordings__play')).toHaveText('停止')
  const at = await page.locator('audio.recordings__player').evaluate((audio: HTMLAudioElement) => audio.currentTime)
  expect(at).toBeGreaterThan(take.seconds * 0.5)
  await expect(item.locator('.take-waveform__head')).toHaveCount(1)

  // the figures were kept with the take: the list shows them again without analysing (no worker starts)
  let workers = 0
  page.on('worker', () => workers++)
  await page.reload()
  await expect(page.locator('.take-figures').first()).toHaveAttribute('data-state', 'done')
  await expect(page.locator('.take-figures__text', { hasText: '停顿' }).first()).toHaveText('停顿 1 次')
  expect(workers).toBe(0)

  await page.goto('/pages/train/train')
  await expect(page.locator('.practice-trend')).toHaveCount(0)
  await recordTake(page)
  await expect(page.locator('.recordings__item')).toHaveCount(2)
  await expect(page.locator('.take-figures[data-state="done"]')).toHaveCount(2, { timeout: 15_000 })
  await page.goto('/pages/train/train')
  await page.reload()
  const trend = page.locator('.practice-trend')
  await expect(trend).toBeVisible()
  await expect(trend.locator('.practice-trend__dot--pauses')).toHaveCount(2)
  await page.locator('.practice-summary').screenshot({ path: `${SHOTS}/training-centre-trend.png` })
})

async function shot(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
