// Pinch zoom: allowed in the browser, where a reader may need it; off inside the native shells,
// where the app behaves like a native screen.
export function lockZoomInNativeShell(mode: string, doc: Document = document): void {
  if (mode !== 'native') return
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (meta && !/maximum-scale/.test(meta.content)) meta.content += ', maximum-scale=1, user-scalable=no'
}
