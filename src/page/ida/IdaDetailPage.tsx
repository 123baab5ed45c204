/*
 * Draws one question with its answers and their replies, and opens the dialog in which the user
 * writes back. The route's texts become the params from which the page's loader is built, and the
 * page draws from that loader's store. Rows change nothing themselves: a comment button hands an
 * `IdaTarget` up to the page, which opens the dialog for it, and a voice button calls the loader.
 * After a text is accepted the loader asks for the answers and the question again, so the new text
 * appears through a reply, not by a local insert.
 */
import { useEffect, useRef, useState } from 'react'
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react'
import { chatbubbleEllipsesOutline, play } from 'ionicons/icons'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { appUi } from '../../core/utils/appUi'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { HeadImage } from '../../core/widget/HeadImage'
import { LoadFailed } from '../../core/widget/LoadFailed'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { PageBar } from '../../core/widget/PageBar'
import { CommentDialog, useWriting } from '../../core/widget/postwall/CommentDialog'
import { DetailBottomBar } from '../../core/widget/postwall/DetailBottomBar'
import { idaPictures, IdaWeiBoItemWidget } from '../../core/widget/postwall/IdaWeiBoItemWidget'
import { PicGrid } from '../../core/widget/postwall/PicGrid'
import { MEMBER_ICON } from '../../core/widget/postwall/postLayout'
import type { HuifuHuifu } from '../../entity/ida/HuifuHuifu'
import type { IdaForumQuestionAnswer } from '../../entity/ida/IdaForumQuestionAnswer'
import { createAudioPlayer } from '../../platform/audio'
import { useBackGuard, useRouteParams } from '../../router/routeHooks'
import {
  createIdaDetailLoader,
  idaHint,
  parseIdaParams,
  showsNotice,
  voiceOf,
  type IdaDetailLoader,
  type IdaTarget,
  type VoiceItem,
} from './idaDetailLoader'
import './ida.css'
import '../../core/widget/postwall/detailPage.css'

const VERIFY = '/assets/images/home_vertify.webp'

/**
 * Rows place this without a check of their own, as it draws nothing when the item has no address
 * that may be played. A missing duration shows as 1.
 */
function VoiceChip({ item, loader }: { item: VoiceItem; loader: IdaDetailLoader }) {
  // The value is dropped on purpose: `isPlaying` reads the store without subscribing, so this
  // subscription ties the chip's redraw to the marks. As a hook it must stay above the early
  // return.
  useStore(loader.store, (s) => s.marks)
  if (voiceOf(item) === null) return null
  // A mark set by a tap wins over the item's `is_voice`. Answer 7 and reply 7 have the separate
  // keys "a7" and "r7", so stopping one doesn't touch the other.
  const on = loader.isPlaying(item)
  return (
    <button type="button" className="x-voice" aria-label="语音" aria-pressed={on} onClick={() => loader.tapVoice(item)}>
      <img src={on ? '/assets/images/home_yuyim1.gif' : '/assets/images/home_yuyim.png'} alt="" />
      <span>{item.reply_voice_time ?? 1}</span>
    </button>
  )
}

interface RowProps {
  loader: IdaDetailLoader
  onComment: (t: IdaTarget) => void
  questionId: number
}

/**
 * A comment on a reply names both the answer and the reply: for question 5, answer 12 and reply 30
 * the request carries `huiFuType=3`, `questionId` 5, `answerId` 12 and `hui_id` 30. A reply
 * without an id leaves `hui_id` out.
 */
function ReplyRow({ reply, answerId, loader, onComment, questionId }: RowProps & { reply: HuifuHuifu; answerId: number }) {
  return (
    <div className="x-reply" data-reply={reply.id ?? ''}>
      <div className="x-reply__line">
        <span className="x-reply__avatar">
          <HeadImage src={reply.user_head_sculpture} className="x-reply__head" />
          <img className="x-reply__mark" src={VERIFY} alt="认证" />
        </span>
        <span className="x-reply__name x-reply__name--marked">{reply.user_nick_name ?? ''}</span>
        {reply.hui_nick_name !== null && (
          <>
            <IonIcon className="x-reply__arrow" icon={play} aria-label="回复" />
            <span className="x-reply__to">{reply.hui_nick_name}</span>
          </>
        )}
        <span className="x-reply__spacer" />
        <button
          type="button"
          className="x-reply__reply"
          onClick={() => onComment({ huiFuType: 3, questionId, answerId, huiId: reply.id ?? undefined, toName: reply.user_nick_name ?? undefined })}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
          评论
        </button>
      </div>
      {reply.duplex_content !== null && <div className="x-reply__content">{reply.duplex_content}</div>}
      <PicGrid images={idaPictures(reply.image_part)} isDetail />
      <VoiceChip item={reply} loader={loader} />
    </div>
  )
}

/**
 * `answer` is taken out and the remaining props stay together in `row`, so they can be spread
 * unchanged into each reply. Its own button sends type 2, with no reply id.
 */
function AnswerRow({ answer: a, ...row }: RowProps & { answer: IdaForumQuestionAnswer }) {
  const replies = a.huifu_huifu ?? []
  const answerId = a.id ?? 0
  return (
    <div className="x-answer" data-answer={a.id ?? ''}>
      <span className="x-answer__avatar">
        <HeadImage src={a.user_head_sculpture} className="x-answer__head" />
        <img className="x-answer__mark" src={VERIFY} alt="认证" />
      </span>
      <div className="x-answer__body">
        <div className="x-answer__author">
          <div className="x-answer__who">
            <div className="x-answer__name x-answer__name--marked">
              <span>{a.user_nick_name ?? ''}</span>
              <img className="x-answer__member" src={MEMBER_ICON} alt="会员" />
            </div>
            <div className="x-answer__time">{a.adapter_time ?? ''}</div>
          </div>
          <button
            type="button"
            className="x-answer__reply"
            onClick={() => row.onComment({ huiFuType: 2, questionId: row.questionId, answerId, toName: a.user_nick_name ?? undefined })}
          >
            <IonIcon icon={chatbubbleEllipsesOutline} />
            评论
          </button>
        </div>
        {a.reply_content !== null && <div className="x-answer__content">{a.reply_content}</div>}
        <PicGrid images={idaPictures(a.image_part)} isDetail />
        <VoiceChip item={a} loader={row.loader} />
        {replies.length > 0 && (
          <div className="x-answer__replies">
            {replies.map((r, i) => (
              <ReplyRow key={r.id ?? i} reply={r} answerId={answerId} {...row} />
            ))}
          </div>
        )}
        <div className="x-answer__line" />
      </div>
    </div>
  )
}

/** "/ida_detail": one question with its answers, replies and voice replies. */
export function IdaDetailPage() {
  const raw = useRouteParams<'/ida_detail'>()
  // Parsed once and kept, because `params` is a dependency of the loader below and a new object on
  // each render would count as a change. "1" with "FALSE" gives `userStatus` 1 and `isAllSee`
  // false, which brings up the notice.
  const [params] = useState(() => parseIdaParams(raw))
  // The audio player is created along with the loader, which releases it when disposed.
  const loader = usePageLoader(() => createIdaDetailLoader(XHttp, params, createAudioPlayer(), appUi), [params])
  const state = useStore(loader.store)
  const content = useRef<HTMLIonContentElement>(null)
  const { writing, open: write, close: closeWriting } = useWriting<IdaTarget>()

  useEffect(() => loader.start(), [loader])
  // With the dialog open, going back closes the dialog and keeps the page.
  useBackGuard(() => {
    if (writing === null) return true
    closeWriting(writing)
    return false
  })

  const q = state.question
  // A failure is shown only here, so a reload that fails after a send leaves the question on
  // screen.
  if (q === null || q.id === null) {
    // The page bar stays over the loading view, so its arrow leaves a load that takes long.
    return (
      <IonPage className="x-detail-page">
        <PageBar title="提问详情" />
        {state.failed !== null ? <LoadFailed text={state.failed} onRetry={() => loader.retry()} /> : <LoadingPage />}
      </IonPage>
    )
  }
  // Held in a constant so the callbacks below get a plain number, already checked against null.
  const questionId = q.id

  // `send` asks for the answers whatever the user's rights, so the `showsNotice` check in this
  // tree is what keeps them hidden afterwards.
  return (
    <IonPage className="x-detail-page">
      <PageBar title="提问详情" />
      <IonContent ref={content}>
        <div className="x-detail-band" />
        <IdaWeiBoItemWidget question={q} isDetail />
        <div className="x-detail-band" />
        <div className="x-detail-header">
          <span className="x-detail-header__title">答疑</span>
          <span className="x-detail-header__count">共有{q.commentNum ?? 0}答疑</span>
        </div>
        {showsNotice(params) ? (
          <div className="x-ida-notice">您暂无权限查看回答,请联系老师开通答疑权限</div>
        ) : (
          state.answers.map((a, i) => <AnswerRow key={a.id ?? i} answer={a} loader={loader} onComment={write} questionId={questionId} />)
        )}
      </IonContent>
      <IonFooter>
        <DetailBottomBar onComment={() => write({ huiFuType: 1, questionId })} like={{ isLiked: q.isMeZan === true, likeCount: q.zanNum, onTap: loader.like }} />
      </IonFooter>
      {writing !== null && (
        <CommentDialog
          key={writing.id}
          hint={idaHint(writing.target)}
          onClose={() => closeWriting(writing)}
          onSend={async (text) => {
            // False also covers an empty text or a repeat of one still on its way; the list then
            // stays where it was scrolled.
            const ok = await loader.send(writing.target, text)
            if (ok) void content.current?.scrollToTop(100)
            return ok
          }}
        />
      )}
    </IonPage>
  )
}
