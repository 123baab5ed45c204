/*
 * Shows one forum post with its answers, nested replies, an admin strip and a footer for liking,
 * commenting and deleting. What is drawn comes from the loader's store, and taps go back to the
 * loader, which is tied to the post id and topic id and loads from an effect. Rows and the footer
 * hand up a CommentTarget when a comment is started, and the panel sends to the target it was
 * opened with. Deletes share one handler that closes the page, shows an error or does neither,
 * depending on the outcome.
 */
import { useEffect, useRef, useState } from 'react'
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react'
import { chatbubbleEllipsesOutline, play, trashOutline } from 'ionicons/icons'
import { useStore } from 'zustand'
import { XHttp } from '../../core/http/XHttp'
import { appUi } from '../../core/utils/appUi'
import { SPKeys, SPUtils } from '../../core/utils/SPUtils'
import { ToastUtils } from '../../core/utils/ToastUtils'
import { usePageLoader } from '../../core/utils/usePageLoader'
import { HeadImage } from '../../core/widget/HeadImage'
import { LoadFailed } from '../../core/widget/LoadFailed'
import { LoadingPage } from '../../core/widget/LoadingPage'
import { PageBar } from '../../core/widget/PageBar'
import { CommentDialog, useWriting } from '../../core/widget/postwall/CommentDialog'
import { DetailBottomBar, DetailBottomLine } from '../../core/widget/postwall/DetailBottomBar'
import { isMarkedAccount, MEMBER_ICON, verifyBadgePicture } from '../../core/widget/postwall/postLayout'
import { WeiBoDetailTopWidget } from '../../core/widget/postwall/WeiBoDetailTopWidget'
import type { AnswerViews } from '../../entity/forum/AnswerViews'
import type { Comments } from '../../entity/forum/Comments'
import { useBackGuard, usePageCloser, usePageResultHold, useRouteParams } from '../../router/routeHooks'
import {
  adminLabels,
  createWeiBoDetailLoader,
  detailActions,
  TopType,
  type ActionOutcome,
  type CommentTarget,
  type WeiBoDetailLoader,
} from './weiBoDetailLoader'

/**
 * Yields null for an account that is not marked, so the rows can place it beside every avatar
 * without a check of their own.
 */
function Mark({ accType, className }: { accType: number | null; className: string }) {
  return isMarkedAccount(accType) ? <img className={className} src={verifyBadgePicture(accType)} alt="认证" /> : null
}

/**
 * Used by answers and replies alike; the row binds the id, so this only reports the tap. The label
 * is a string expression because JSX would trim the leading space from plain text on its own line.
 */
function DeleteReply({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="x-answer__delete" onClick={onTap}>
      {' 删回复'}
    </button>
  )
}

/**
 * AnswerRow passes these on unchanged to its replies, so both levels reach the same page handlers.
 */
interface RowProps {
  deleteMode: boolean
  onComment: (t: CommentTarget) => void
  onDelete: (id: string) => void
}

/**
 * A comment on a reply stays under the enclosing answer: the target takes answerId from the parent
 * row but answerUid from the reply's own author. For a reply by u2 under answer a1 it carries a1
 * and u2. The arrow and second name appear only when answerUName is not null.
 */
function ReplyRow({ reply, answerId, deleteMode, onComment, onDelete }: RowProps & { reply: Comments; answerId: string }) {
  const marked = isMarkedAccount(reply.uAccType)
  return (
    <div className="x-reply">
      <div className="x-reply__line">
        <span className="x-reply__avatar">
          <HeadImage src={reply.uHeadImg} className="x-reply__head" />
          <Mark accType={reply.uAccType} className="x-reply__mark" />
        </span>
        <span className={`x-reply__name${marked ? ' x-reply__name--marked' : ''}`}>{reply.uName ?? ''}</span>
        {reply.answerUName !== null && (
          <>
            <IonIcon className="x-reply__arrow" icon={play} aria-label="回复" />
            <span className="x-reply__to">{reply.answerUName}</span>
          </>
        )}
        <span className="x-reply__spacer" />
        <button
          type="button"
          className="x-reply__reply"
          onClick={() => onComment({ kind: 2, noteId: reply.noteId ?? '', answerId, answerUid: reply.uid ?? '' })}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
          评论
        </button>
        {deleteMode && <DeleteReply onTap={() => onDelete(reply.id ?? '')} />}
      </div>
      <div className="x-reply__content">{reply.content ?? ''}</div>
    </div>
  )
}

/**
 * The rest pattern gathers deleteMode and the two callbacks into one object, which is spread onto
 * each reply below.
 */
function AnswerRow({ view, ...row }: RowProps & { view: AnswerViews }) {
  const a = view.answer
  // Without an answer the whole entry draws nothing, even if it has comments, because the replies
  // hang on the answer's id.
  if (!a) return null
  const marked = isMarkedAccount(a.uAccType)
  // Null comments count as an empty list, and an empty list leaves out the replies block
  // altogether.
  const replies = view.comments ?? []
  return (
    <div className="x-answer" data-answer={a.id ?? ''}>
      <span className="x-answer__avatar">
        <HeadImage src={a.uHeadImg} className="x-answer__head" />
        <Mark accType={a.uAccType} className="x-answer__mark" />
      </span>
      <div className="x-answer__body">
        <div className="x-answer__author">
          <div className="x-answer__who">
            <div className={`x-answer__name${marked ? ' x-answer__name--marked' : ''}`}>
              <span>{a.uName ?? ''}</span>
              {marked && <img className="x-answer__member" src={MEMBER_ICON} alt="会员" />}
            </div>
            <div className="x-answer__time">{a.createTimeS ?? ''}</div>
          </div>
          <button
            type="button"
            className="x-answer__reply"
            onClick={() => row.onComment({ kind: 2, noteId: a.noteId ?? '', answerId: a.id ?? '', answerUid: a.uid ?? '' })}
          >
            <IonIcon icon={chatbubbleEllipsesOutline} />
            评论
          </button>
          {row.deleteMode && <DeleteReply onTap={() => row.onDelete(a.id ?? '')} />}
        </div>
        <div className="x-answer__content">{a.content ?? ''}</div>
        {replies.length > 0 && (
          <div className="x-answer__replies">
            {replies.map((r, i) => (
              <ReplyRow key={r.id ?? i} reply={r} answerId={a.id ?? ''} {...row} />
            ))}
          </div>
        )}
        <div className="x-answer__line" />
      </div>
    </div>
  )
}

interface AdminBarProps {
  loader: WeiBoDetailLoader
  topJh: number | null
  deleteMode: boolean
  /**
   * Takes the promise rather than its result, so the page can register the delete before it has
   * finished.
   */
  onDone: (o: Promise<ActionOutcome>) => void
}

/**
 * Pin and feature go straight to the loader and their results are not passed to onDone; only
 * deleting the post can end the page.
 */
function AdminBar({ loader, topJh, deleteMode, onDone }: AdminBarProps) {
  const labels = adminLabels(topJh)
  // One field carries both marks: 10 means pinned and 9 means featured. With topJh 10 this button
  // unpins while the next one still sends feature; with 9 this one pins and the next one
  // unfeatures. Null or another number makes both buttons set their mark.
  const top = () => void loader.toTopJiHua(topJh === 10 ? TopType.unpin : TopType.pin)
  const jh = () => void loader.toTopJiHua(topJh === 9 ? TopType.unfeature : TopType.feature)
  // Reads the post from the store at the moment of the tap and sends nothing if there is none. The
  // first argument 0 goes with the post's own id; the page passes 1 for an answer or reply.
  const del = () => {
    const post = loader.store.getState().post
    if (post) onDone(loader.deleteMaNote(0, post.id ?? ''))
  }
  return (
    <div className="x-admin-bar" role="toolbar" aria-label="管理员">
      <span className="x-admin-bar__label">管理员:</span>
      <button type="button" className="x-admin-bar__action" onClick={top}>
        {labels.top}
      </button>
      <span className="x-admin-bar__line" />
      <button type="button" className="x-admin-bar__action" onClick={jh}>
        {labels.jh}
      </button>
      <span className="x-admin-bar__line" />
      <button type="button" className="x-admin-bar__action" onClick={del}>
        删帖
      </button>
      <span className="x-admin-bar__line" />
      <button type="button" className="x-admin-bar__action" aria-pressed={deleteMode} onClick={() => loader.toggleDeleteMode()}>
        删回复
      </button>
    </div>
  )
}

/** "/weibo_detail": one post with its answers and replies; closes with "succ" after the post was deleted. */
export function WeiBoDetailPage() {
  const params = useRouteParams<'/weibo_detail'>()
  // A route without an id becomes an empty string, which keeps the page in the loading or failed
  // branch further down.
  const id = params.id ?? ''
  const topicId = params.topicId
  const loader = usePageLoader(() => createWeiBoDetailLoader(XHttp, id, topicId, appUi), [id, topicId])
  const state = useStore(loader.store)
  const close = usePageCloser()
  const hold = usePageResultHold()
  const content = useRef<HTMLIonContentElement>(null)
  const { writing, open: write, close: closeWriting } = useWriting<CommentTarget>()
  // The lazy initialiser reads the stored account once per mount, so later renders keep the same
  // account type and uid without going to storage again.
  const [who] = useState(() => ({ accountType: SPUtils.getInt(SPKeys.accountType), uid: SPUtils.getString(SPKeys.uid) }))

  // Depends on the loader, so a replaced loader is asked to load as well.
  useEffect(() => {
    void loader.load()
  }, [loader])
  // Back closes an open comment panel first and stays on the page; with no panel open, true lets
  // the page go.
  useBackGuard(() => {
    if (writing === null) return true
    closeWriting(writing)
    return false
  })

  // A delete that ends after the page was left still tells the opener, which drops the post.
  const done = (action: Promise<ActionOutcome>) => {
    // Both chains hang on the same action, so the request runs once. This one turns the outcome
    // into the page result: 'succ' only when the outcome asks to close, otherwise undefined.
    void hold(action.then((o) => (o.close ? 'succ' : undefined)))
    // An outcome with neither close nor an error, such as a plain successful reply delete, leaves
    // the page as it is without a message.
    void action.then((o) => {
      if (o.close) close('succ')
      else if (o.error !== undefined) ToastUtils.error(o.error)
    })
  }

  // Everything below relies on a loaded post. The failure text is read only here, so once a post
  // is present a failure does not replace the page.
  if (state.post === null || id === '') {
    // The page bar stays over the loading view, so its arrow leaves a load that takes long.
    return (
      <IonPage className="x-detail-page">
        <PageBar title="帖子详情" />
        {state.failed !== null ? <LoadFailed text={state.failed} onRetry={() => void loader.load()} /> : <LoadingPage />}
      </IonPage>
    )
  }
  const post = state.post
  const actions = detailActions(who.accountType, who.uid, post)

  const deleteOwn = () => done(loader.deleteFo())
  // Serves answers as well as their replies, since both rows call onDelete with their own id.
  const deleteReply = (replyId: string) => done(loader.deleteMaNote(1, replyId))

  // The footer opens a comment on the post (kind 1, with the route id), while the rows open kind
  // 2. The dialog is keyed by the writing's id, so each opening mounts a fresh panel and no text
  // carries over from the one before.
  return (
    <IonPage className="x-detail-page">
      <PageBar title="帖子详情" end={state.badge !== '' ? <img className="x-detail-badge" src={state.badge} alt="标记" data-badge-picture={state.badge} /> : undefined} />
      <IonContent ref={content}>
        <div className="x-detail-band" />
        <WeiBoDetailTopWidget post={post} isDetail />
        {actions.adminBar && (
          <>
            <AdminBar loader={loader} topJh={post.topJh} deleteMode={state.deleteMode} onDone={done} />
            <div className="x-detail-band" />
          </>
        )}
        <div className="x-detail-header">
          <span className="x-detail-header__title">评论</span>
          <span className="x-detail-header__count">
            评论楼层数：{state.answers.length}
            <b>层</b>
          </span>
        </div>
        {state.answers.map((v, i) => (
          <AnswerRow key={v.answer?.id ?? i} view={v} deleteMode={state.deleteMode} onComment={write} onDelete={deleteReply} />
        ))}
      </IonContent>
      <IonFooter>
        <DetailBottomBar onComment={() => write({ kind: 1, noteId: id })} like={{ isLiked: post.meUp === true, likeCount: post.numUp, onTap: loader.like }}>
          {actions.authorDelete && (
            <>
              <DetailBottomLine />
              <button type="button" className="x-detail-bottom__item" onClick={deleteOwn}>
                <IonIcon icon={trashOutline} />
                <span>删除</span>
              </button>
            </>
          )}
        </DetailBottomBar>
      </IonFooter>
      {writing !== null && (
        <CommentDialog
          key={writing.id}
          hint="写评论..."
          onClose={() => closeWriting(writing)}
          onSend={async (text) => {
            // The target comes from this panel's own writing, so opening another panel during the
            // send cannot redirect the text.
            const sent = await loader.comment(writing.target, text)
            // Scrolls up only after a successful send, over 100 ms; the optional call covers a
            // reply that arrives once the content is unmounted.
            if (sent) void content.current?.scrollToTop(100)
            return sent
          }}
        />
      )}
    </IonPage>
  )
}
