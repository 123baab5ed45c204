import { WeiBoItemWidget, type WeiBoItemWidgetProps } from './WeiBoItemWidget'

/** The post body in its white frame. */
export function WeiBoDetailTopWidget(props: WeiBoItemWidgetProps) {
  return (
    <div className="x-post-frame">
      <WeiBoItemWidget {...props} />
    </div>
  )
}
