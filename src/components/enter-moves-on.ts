/** The fields of a form that a keyboard's Enter ("next") key walks through, in the order they are drawn. */
const FIELDS =
  'input:not([type="hidden"]):not([type="submit"]):not([type="button"]):not([type="checkbox"]):not([type="radio"]), textarea, select'

/**
 * A form's Enter key as a phone keyboard's "next" promises it: in a one-line field that is not the form's
 * last field it moves to the next field instead of submitting; in the last one the form submits as usual.
 * Enter that ends a word being composed (pinyin) is left to the input method. Listen on the form itself.
 *
 * @example
 * <form @submit.prevent="save" @keydown.enter="enterMovesOn">
 */
export function enterMovesOn(event: KeyboardEvent): void {
  const field = event.target
  if (!(field instanceof HTMLInputElement) || event.isComposing || event.keyCode === 229) return
  const form = field.form
  if (!form) return
  const fields = [...form.querySelectorAll<HTMLElement>(FIELDS)].filter(
    (f) => !(f as HTMLInputElement).disabled && f.getClientRects().length > 0,
  )
  const at = fields.indexOf(field)
  const next = at < 0 ? undefined : fields[at + 1]
  if (!next) return
  event.preventDefault()
  next.focus()
}
