import { useMemo, type MouseEvent } from 'react'
import { parseText, POST_TEXT_RULES, postDisplayText, type MatchText, type TextPiece } from './postText'
import './postwall.css'

export interface ParsedTextProps {
  /** Class of unmatched text. */
  className?: string
  rules: readonly MatchText[]
  text: string
}

function Pieces({ pieces, rules }: { pieces: TextPiece[]; rules: readonly MatchText[] }) {
  return pieces.map((p, i) => {
    if (p.rule === undefined) return <span key={i}>{p.text}</span>
    const rule = rules[p.rule]
    const onTap = rule.onTap
    // A piece with a tap action keeps the tap to itself, like a link would.
    const click = onTap
      ? (e: MouseEvent) => {
          e.stopPropagation()
          onTap(p.text, p.value)
        }
      : undefined
    return (
      <span key={i} className={rule.className} data-value={p.value} onClick={click}>
        {p.text}
      </span>
    )
  })
}

/** Text split by ordered rules, each matched piece drawn in its rule's style; only text nodes, never HTML. */
export function ParsedText({ className, rules, text }: ParsedTextProps) {
  const pieces = useMemo(() => parseText(text, rules), [text, rules])
  return (
    <div className={`x-parsed-text ${className ?? ''}`}>
      <Pieces pieces={pieces} rules={rules} />
    </div>
  )
}

/** The rich text of a post or question: cut in lists, whole in detail mode, drawn by the four post rules. */
export function textContent(text: string | null | undefined, isDetail: boolean) {
  return <ParsedText className="x-post-text" rules={POST_TEXT_RULES} text={postDisplayText(text, isDetail)} />
}
