/*
 * Draws one question as a card: the author's row with its course and needle chips, the text, the
 * pictures, and a row with the comment count and solved state. It keeps no state and handles no
 * taps, so a list that wants the card to open something wraps it. `isDetail` is handed on to the
 * text and the picture grid, which lets lists and the detail page share this one layout. Picture
 * addresses pass through `idaPictures` before the grid gets them, and the solved state is worked
 * out once, at the top of the render.
 */
import type { IdaFrontQuestionRsp } from '../../../entity/ida/IdaFrontQuestionRsp'
import { isWebAddress } from '../../../utils/address'
import { HeadImage } from '../HeadImage'
import { Tag } from '../Tag'
import { textContent } from './ParsedText'
import { PicGrid } from './PicGrid'
import { MEMBER_ICON } from './postLayout'
import './idaCard.css'

/** The solved state of a question's counts row. */
export function idaSolvedState(q: Pick<IdaFrontQuestionRsp, 'jiejue_status' | 'status'>): { text: string; tone: 'solved' | 'answered' | 'open' } {
  // The order matters: a question with both fields at 2 is solved, not merely answered.
  if (q.jiejue_status === 2) return { text: '已解决', tone: 'solved' }
  if (q.status === 2) return { text: '已回复', tone: 'answered' }
  // Every other value ends here, null included, so a question with no usable status reads as
  // unsolved.
  return { text: '未解决', tone: 'open' }
}

/** A question's pictures that may be loaded: `image_part`, checked as web addresses. */
export const idaPictures = (list: readonly string[]) => list.filter(isWebAddress)

/** The question card of the Q&A lists and of the question detail. */
export function IdaWeiBoItemWidget({ question: q, isDetail }: { question: IdaFrontQuestionRsp; isDetail: boolean }) {
  // `text` is what the reader sees, while `tone` becomes the ending of a class name, as in
  // `x-ida-card__state--solved`. A new tone therefore needs a matching style.
  const state = idaSolvedState(q)
  return (
    <div className="x-ida-card">
      <div className="x-post-author">
        <div className="x-post-author__avatar">
          <HeadImage src={q.user_head_sculpture} className="x-post-author__head" />
          <img className="x-post-author__badge" src="/assets/images/home_vertify.webp" alt="认证" />
        </div>
        <div className="x-post-author__lines">
          <div className="x-post-author__name x-post-author__name--marked">
            <span>{q.user_nick_name ?? ''}</span>
            <img className="x-post-author__member" src={MEMBER_ICON} alt="会员" />
            <span className="x-ida-card__time">{q.adapter_time ?? ''}</span>
          </div>
          <div className="x-ida-card__chips">
            {q.courseName !== null && q.courseName !== '' && <Tag text={q.courseName} color="#3a81cc" backgroundColor="rgba(58,129,204,0.4)" radius={20} fontSize={11} />}
            {q.needle_name !== null && q.needle_name !== '' && (
              <Tag text={q.needle_name} color="#f86119" backgroundColor="rgba(248,97,25,0.4)" radius={20} fontSize={11} fontWeight="bold" />
            )}
          </div>
        </div>
      </div>
      {textContent(q.study_content, isDetail)}
      <PicGrid images={idaPictures(q.image_part)} isDetail={isDetail} />
      <hr className="x-post-line" />
      <div className="x-post-counts">
        <span className="x-post-counts__half">
          <img src="/assets/images/comments.png" alt="" />
          评论数：{q.commentNum ?? 0}
        </span>
        <span className={`x-post-counts__half x-ida-card__state x-ida-card__state--${state.tone}`}>{state.text}</span>
      </div>
    </div>
  )
}
