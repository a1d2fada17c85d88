// In the baseline's frames, ahead of the app's own script: the window named in the address is the frame's first
// window (no launch page runs), and every other window it opens becomes a new frame of the host.
;(() => {
  const page = new URLSearchParams(location.search).get('window')
  if (!page) return
  globalThis.__firstWindow = page
  // The launch page stores the base address; these frames start without it.
  if (!localStorage.getItem('http')) localStorage.setItem('http', `${location.origin}/api/`)
  // One app has one push stream: only the home tab's frame keeps it, so the frames do not hold the host's connections.
  if (page !== 'indexAbout')
    globalThis.EventSource = class {
      close() {}
      addEventListener() {}
    }
  let manager
  Object.defineProperty(globalThis, '__windows', {
    configurable: true,
    get: () => manager,
    set(m) {
      manager = m
      m.open = (p) => (parent.__openFrame(p), new Promise(() => {}))
    },
  })
})()
