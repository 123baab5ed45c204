/** Shown when start-up cannot finish, instead of a blank screen. Plain markup: Ionic may be what failed. */
export function StartFailed() {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center', marginTop: '30vh' }}>
      <p style={{ fontSize: 17 }}>应用启动失败</p>
      <button type="button" style={{ marginTop: 16, padding: '8px 24px' }} onClick={() => window.location.reload()}>
        重新启动
      </button>
    </div>
  )
}
