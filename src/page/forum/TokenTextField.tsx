import { useEffect, useLayoutEffect, useRef, type FormEvent } from 'react'
import { deleteWithTokens, replaceWithTokens, specialPieces, type Edit } from './tokenText'

// The field is a content-editable box whose special texts are closed spans holding their raw
// token; the raw markup is read back from the nodes, so what is shown never leaks into the text.

function rawOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data
  if (node instanceof HTMLElement) {
    const token = node.dataset.token
    if (token !== undefined) return token
    if (node.tagName === 'BR') return node.dataset.filler !== undefined ? '' : '\n'
  }
  let s = ''
  node.childNodes.forEach((c) => {
    // A browser may wrap a new line in a block of its own.
    if (c instanceof HTMLElement && (c.tagName === 'DIV' || c.tagName === 'P') && c.previousSibling !== null) s += '\n'
    s += rawOf(c)
  })
  return s
}

/** Raw offset of a DOM position inside the box: a position within a span counts as after it. */
function rawOffset(box: HTMLElement, node: Node, offset: number): number {
  const r = document.createRange()
  r.setStart(box, 0)
  r.setEnd(node, offset)
  return rawOf(r.cloneContents()).length
}

function rawSelection(box: HTMLElement): [number, number] | null {
  const sel = window.getSelection()
  if (!sel || sel.rangeCount === 0) return null
  const r = sel.getRangeAt(0)
  if (!box.contains(r.startContainer) || !box.contains(r.endContainer)) return null
  return [rawOffset(box, r.startContainer, r.startOffset), rawOffset(box, r.endContainer, r.endOffset)]
}

function render(box: HTMLElement, text: string): void {
  const nodes: Node[] = specialPieces(text).map((p) => {
    if (p.kind === 'plain') return document.createTextNode(p.text)
    const span = document.createElement('span')
    span.className = `x-special x-special--${p.kind}`
    span.contentEditable = 'false'
    span.dataset.token = p.token
    span.textContent = p.shown
    return span
  })
  // A last line break shows only with something after it.
  if (text.endsWith('\n')) {
    const br = document.createElement('br')
    br.dataset.filler = ''
    nodes.push(br)
  }
  box.replaceChildren(...nodes)
}

/** True when the box already holds exactly the pieces of `text`, so nothing needs redrawing. */
function inStep(box: HTMLElement, text: string): boolean {
  const pieces = specialPieces(text)
  const kids = [...box.childNodes].filter((n) => !(n instanceof HTMLElement && n.dataset.filler !== undefined))
  if (kids.length !== pieces.length) return false
  return pieces.every((p, i) => {
    const n = kids[i]
    if (p.kind === 'plain') return n.nodeType === Node.TEXT_NODE && (n as Text).data === p.text
    return n instanceof HTMLElement && n.dataset.token === p.token && n.textContent === p.shown
  })
}

function placeCaret(box: HTMLElement, at: number): void {
  const sel = window.getSelection()
  if (!sel) return
  const r = document.createRange()
  let acc = 0
  let placed = false
  for (const n of [...box.childNodes]) {
    const len = rawOf(n).length
    if (n.nodeType === Node.TEXT_NODE && at <= acc + len) {
      r.setStart(n, at - acc)
      placed = true
      break
    }
    if (n instanceof HTMLElement && n.dataset.token !== undefined && at <= acc) {
      r.setStartBefore(n)
      placed = true
      break
    }
    acc += len
    if (n instanceof HTMLElement && n.dataset.token !== undefined && at < acc) {
      r.setStartAfter(n)
      placed = true
      break
    }
  }
  if (!placed) {
    const filler = box.lastChild instanceof HTMLElement && box.lastChild.dataset.filler !== undefined ? box.lastChild : null
    if (filler) r.setStartBefore(filler)
    else r.setStart(box, box.childNodes.length)
  }
  r.collapse(true)
  sel.removeAllRanges()
  sel.addRange(r)
}

export interface SpecialTextFieldProps {
  value: string
  onChange: (text: string) => void
  placeholder: string
  label: string
}

/** A multi-line text field that shows mentions, topics and emoji as spans and deletes them whole. */
export function SpecialTextField({ value, onChange, placeholder, label }: SpecialTextFieldProps) {
  const box = useRef<HTMLDivElement>(null)
  const shown = useRef<string | null>(null)
  const composing = useRef(false)
  const latest = useRef(onChange)
  latest.current = onChange

  // A text set from outside (cleared after a post) redraws the box.
  useLayoutEffect(() => {
    const el = box.current
    if (!el || shown.current === value) return
    render(el, value)
    shown.current = value
  }, [value])

  function commit(edit: Edit): void {
    const el = box.current
    if (!el) return
    render(el, edit.text)
    placeCaret(el, edit.caret)
    shown.current = edit.text
    latest.current(edit.text)
  }

  // The browser typed into the box: read the raw text back and redraw only when a span appeared or broke.
  function sync(): void {
    const el = box.current
    if (!el || composing.current) return
    const text = rawOf(el)
    if (!inStep(el, text)) {
      const sel = rawSelection(el)
      render(el, text)
      placeCaret(el, sel?.[1] ?? text.length)
    }
    if (text !== shown.current) {
      shown.current = text
      latest.current(text)
    }
  }

  useEffect(() => {
    const el = box.current
    if (!el) return undefined
    const onBeforeInput = (e: InputEvent) => {
      if (composing.current || e.isComposing) return
      const sel = rawSelection(el)
      if (sel === null) return
      const text = rawOf(el)
      const [s, t] = sel
      let edit: Edit | null = null
      if (e.inputType === 'deleteContentBackward' || e.inputType === 'deleteContentForward') {
        edit = deleteWithTokens(text, s, t, e.inputType === 'deleteContentBackward' ? 'backward' : 'forward')
        if (edit === null) {
          e.preventDefault()
          return
        }
      } else if (e.inputType.startsWith('delete') && s !== t) {
        edit = deleteWithTokens(text, s, t, 'backward')
      } else if (e.inputType === 'insertParagraph' || e.inputType === 'insertLineBreak') {
        edit = replaceWithTokens(text, s, t, '\n')
      } else if (e.inputType === 'insertFromPaste' || e.inputType === 'insertFromDrop') {
        edit = replaceWithTokens(text, s, t, e.dataTransfer?.getData('text/plain') ?? '')
      }
      if (edit === null) return
      e.preventDefault()
      commit(edit)
    }
    el.addEventListener('beforeinput', onBeforeInput)
    return () => el.removeEventListener('beforeinput', onBeforeInput)
  }, [])

  return (
    <div className="x-special-field">
      {value === '' && (
        <div className="x-special-field__hint" aria-hidden="true">
          {placeholder}
        </div>
      )}
      <div
        ref={box}
        className="x-special-field__box"
        role="textbox"
        aria-multiline="true"
        aria-label={label}
        aria-placeholder={placeholder}
        contentEditable
        suppressContentEditableWarning
        spellCheck={false}
        inputMode="text"
        enterKeyHint="enter"
        onInput={(e: FormEvent) => {
          if (!(e.nativeEvent as InputEvent).isComposing) sync()
        }}
        onCompositionStart={() => {
          composing.current = true
        }}
        onCompositionEnd={() => {
          composing.current = false
          sync()
        }}
      />
    </div>
  )
}
