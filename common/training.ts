/**
 * A training topic's description is its material, this marker, then its comment direction (both HTML): the
 * daily training shows them as two halves, and the console edits them as two fields.
 */
export const TRAINING_MARKER = '【评论方向】'

/** The material and the direction of a training topic's description (the direction '' when it has none). */
export function splitTraining(describe: string): { material: string; direction: string } {
  const at = describe.indexOf(TRAINING_MARKER)
  return at < 0
    ? { material: describe, direction: '' }
    : { material: describe.slice(0, at), direction: describe.slice(at + TRAINING_MARKER.length) }
}
