import { TRAINING_MARKER } from '../../../common/training'

/**
 * A model body beyond the question's own facts: what happened (beyond the one fact the question gives), the
 * arguments a comment can stand on, sentences worth saying, and a model paragraph.
 */
export interface MaterialBody {
  /** background that follows the question's fact in the event summary */
  background: string
  arguments: [string, string, string]
  sentences: [string, string]
  example: string
}

const section = (title: string, html: string) => `<p><strong>【${title}】</strong></p>${html}`

/**
 * A body as a high-score material reads: before the direction marker the event summary and the question, if it
 * asks one of its own (what the training screens show first); after it the comment direction, the arguments,
 * sentences worth saying and a model paragraph.
 */
export function modelBody(fact: string, question: string | null, direction: string, body: MaterialBody): string {
  const args = body.arguments.map((a, i) => `<p><strong>分论点${'一二三'[i]}：</strong>${a}</p>`).join('')
  const sentences = body.sentences.map((line) => `<p>“${line}”</p>`).join('')
  return (
    section('事件概述', `<p>${fact}${body.background}</p>`) +
    (question === null ? '' : section('题目', `<p>${question}</p>`)) +
    TRAINING_MARKER +
    `<p>${direction}</p>` +
    section('分论点', args) +
    section('金句', sentences) +
    section('范文示例', `<p>${body.example}</p>`)
  )
}
