/**
 * Resolves once the browser has drawn its next frame: work that nothing in view needs (a list below the fold)
 * waits for it, so the first frame shows what is in view without laying out the rest. Where nothing draws
 * frames (a hidden tab, tests without a renderer) it resolves after a task.
 */
export function nextPaint(): Promise<void> {
  return new Promise((done) => {
    const afterTask = () => setTimeout(done, 0)
    if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) return afterTask()
    // the frame callback runs before that frame is drawn; the task after it runs once it has been
    requestAnimationFrame(afterTask)
  })
}
