/*
 * Shows a picture of the campus as a pannable map and searches places over HTTP. A PlanView
 * records markers, centre and fit requests as they are made, and mount() replays them once Leaflet
 * and the picture have loaded, so the calls also work before there is an element. Points travel as
 * lng and lat but Leaflet takes lat first, so they are swapped wherever they cross over. WebMap
 * hands out the views, and its address, suggestion and search methods share one request helper.
 */
import type { InfoContent, MapMarker, MapPoint, MapService, MapView, Place } from './map'

type Leaflet = typeof import('leaflet')

/** The zoom that shows the plan at its own size; the levels above and below double and halve it. */
const PLAN_ZOOM = 15

/**
 * Holds the promise rather than the module, so views mounted at the same time share one load.
 */
let library: Promise<Leaflet> | undefined
const loadLeaflet = () =>
  (library ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([l]) => ('default' in l ? (l.default as Leaflet) : l)))

/**
 * The picture is loaded ahead of the overlay because mount() needs its natural size for the
 * bounds.
 */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('plan picture unavailable'))
    img.src = src
  })
}

/** The info window's content as elements with text only: nothing of a place's texts is read as markup. */
function infoElement(content: InfoContent): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-info'
  const head = document.createElement('div')
  head.className = 'map-info__heading'
  head.textContent = content.heading
  if (content.headingColor) head.style.color = content.headingColor
  box.append(head)
  for (const line of content.lines) {
    const row = document.createElement('div')
    row.textContent = line
    box.append(row)
  }
  return box
}

/** The blue marker picture with its number, drawn by the sheet of the map page (`.map-pin`). */
function pinElement(label: string): HTMLElement {
  const pin = document.createElement('div')
  pin.className = 'map-pin'
  const n = document.createElement('span')
  n.textContent = label
  pin.append(n)
  return pin
}

/**
 * What was asked of a marker, kept apart from the Leaflet marker in `drawn`, which exists only
 * while the view is mounted.
 */
interface PendingMarker {
  point: MapPoint
  label: string
  info?: { content: InfoContent; offsetY: number }
  open: boolean
  drawn?: import('leaflet').Marker
}

class PlanView implements MapView {
  private map: import('leaflet').Map | undefined
  private sizer: ResizeObserver | undefined
  private L: Leaflet | undefined
  private readonly markers: PendingMarker[] = []
  private centreAt: { point: MapPoint; zoom?: number } | undefined
  /**
   * Remembers that a fit was asked for, so mount() can repeat it once there is a map.
   */
  private fitted = false
  private bounds: [[number, number], [number, number]] = [[0, 0], [0, 0]]
  private readonly moved: ((centre: MapPoint) => void)[] = []

  constructor(
    private readonly plan: string,
    private readonly options: { zoom: number; wheelZoom?: boolean },
  ) {}

  /**
   * Nothing is drawn until both loads succeed; if either fails, the promise rejects and the view
   * stays undrawn.
   */
  async mount(el: HTMLElement): Promise<void> {
    const [L, picture] = await Promise.all([loadLeaflet(), loadPicture(this.plan)])
    this.L = L
    const { naturalWidth: w, naturalHeight: h } = picture
    // Height comes first, as latitude: a picture 1000 wide and 800 high spans [0, 0] to [800,
    // 1000].
    this.bounds = [[0, 0], [h, w]]
    const map = L.map(el, {
      crs: L.CRS.Simple,
      minZoom: -3,
      maxZoom: 3,
      zoomSnap: 0.25,
      attributionControl: false,
      scrollWheelZoom: this.options.wheelZoom ?? true,
      maxBounds: L.latLngBounds([[-h / 2, -w / 2], [h * 1.5, w * 1.5]]),
    })
    L.imageOverlay(this.plan, this.bounds).addTo(map)
    // Leaflet's level 0 shows one picture pixel per screen pixel, so zoom 15 becomes 0 and 16
    // becomes 1, twice the size. The limits of -3 and 3 correspond to 12 and 18.
    map.setView([h / 2, w / 2], this.options.zoom - PLAN_ZOOM)
    this.map = map
    // The view follows its area: a window shown after the map was made, a turned phone.
    this.sizer = new ResizeObserver(() => map.invalidateSize())
    this.sizer.observe(el)
    // The replay order matters: markers are drawn first, then the centre is set, then the fit,
    // which therefore wins over the centre when there are markers. Popups open last, against the
    // final view.
    for (const m of this.markers) this.draw(m)
    if (this.centreAt) this.centre(this.centreAt.point, this.centreAt.zoom)
    if (this.fitted) this.fit()
    for (const m of this.markers) if (m.open) m.drawn?.openPopup()
    map.on('moveend', () => this.report())
    // Gives the listeners registered so far their first centre without waiting for a move.
    this.report()
  }

  private report(): void {
    const c = this.centreOf()
    for (const fn of this.moved) fn(c)
  }

  onMoved(fn: (centre: MapPoint) => void): void {
    this.moved.push(fn)
  }

  /**
   * Drops the Leaflet objects but keeps the recorded markers, centre and fit, so a later mount()
   * draws them again.
   */
  unmount(): void {
    this.sizer?.disconnect()
    this.map?.remove()
    this.map = undefined
    for (const m of this.markers) m.drawn = undefined
  }

  /**
   * Does nothing before mount(), which calls it again for each recorded marker.
   */
  private draw(m: PendingMarker): void {
    const { L, map } = this
    if (!L || !map) return
    // The anchor is the middle of the bottom edge of the 26 by 36 box, so the pin's foot stands on
    // the point.
    m.drawn = L.marker([m.point.lat, m.point.lng], { icon: L.divIcon({ html: pinElement(m.label), className: 'map-pin-box', iconSize: [26, 36], iconAnchor: [13, 36] }) }).addTo(map)
    if (m.info) this.bind(m)
  }

  /**
   * Called from both draw() and setInfo(), because the info may be set before or after the marker
   * is drawn; it acts once both are there.
   */
  private bind(m: PendingMarker): void {
    const { L } = this
    if (!L || !m.drawn || !m.info) return
    // Leaflet's y offset grows downwards, so the value is negated to lift the popup.
    m.drawn.bindPopup(infoElement(m.info.content), { offset: L.point(0, -m.info.offsetY), autoPan: true, closeButton: true })
  }

  marker(point: MapPoint, options: { label: string }): MapMarker {
    const m: PendingMarker = { point, label: options.label, open: false }
    this.markers.push(m)
    this.draw(m)
    return {
      setInfo: (content, o) => {
        m.info = { content, offsetY: o.offsetY }
        this.bind(m)
      },
      openInfo: () => {
        m.open = true
        m.drawn?.openPopup()
      },
    }
  }

  fit(): void {
    this.fitted = true
    const { L, map } = this
    if (!L || !map || !this.markers.length) return
    // Without markers there is no area to fit, hence the return above. The padding adds half the
    // markers' extent on each side, and the zoom cap keeps a single marker, whose area is zero,
    // from being shown at the closest level.
    const spots = L.latLngBounds(this.markers.map((m) => [m.point.lat, m.point.lng] as [number, number]))
    map.fitBounds(spots.pad(0.5), { maxZoom: 1 })
  }

  /**
   * The last call is the one replayed by mount(). Without a zoom the current level stays: {lng:
   * 100, lat: 50} at 16 becomes setView([50, 100], 1).
   */
  centre(point: MapPoint, zoom?: number): void {
    this.centreAt = { point, zoom }
    this.map?.setView([point.lat, point.lng], zoom === undefined ? this.map.getZoom() : zoom - PLAN_ZOOM)
  }

  centreOf(): MapPoint {
    const c = this.map?.getCenter()
    // Without a map this is the middle of the picture, or 0, 0 before the picture's size is known.
    return c ? { lng: c.lng, lat: c.lat } : { lng: this.bounds[1][1] / 2, lat: this.bounds[1][0] / 2 }
  }
}

/**
 * The campus plan in place of a hosted map: the plan picture of the stand-in under the map library's flat
 * coordinates (`CRS.Simple`, plan pixels with the origin at the bottom left), and place search in its gazetteer.
 */
export class WebMap implements MapService {
  constructor(
    private readonly base: string,
    private readonly city: string,
    private readonly plan: string,
  ) {}

  create(options: { zoom: number; wheelZoom?: boolean }): MapView {
    return new PlanView(this.plan, options)
  }

  async locate(): Promise<MapPoint | undefined> {
    // The plan has no geographic coordinates: a position of the phone cannot be placed on it.
    return undefined
  }

  /**
   * Answers the name of the first place found, not its address, and an empty string when none is
   * found. A failed request rejects.
   */
  async addressOf(point: MapPoint): Promise<string> {
    const near = await this.places({ lng: String(point.lng), lat: String(point.lat) })
    return near[0]?.name ?? ''
  }

  /**
   * A failed request counts as no suggestions here, whereas search() lets the failure through.
   */
  suggest(keyword: string): Promise<Place[]> {
    return this.places({ keyword }).catch(() => [])
  }

  search(keyword: string): Promise<Place[]> {
    return this.places({ keyword })
  }

  /**
   * Rejects when the request fails, takes over 10 seconds or returns something that is not JSON.
   * An answer with another state than 0, or without a list, gives no places.
   */
  private async places(query: Record<string, string>): Promise<Place[]> {
    const qs = new URLSearchParams({ city: this.city, ...query })
    const res = await fetch(`${this.base}campusmap/search?${qs}`, { credentials: 'include', signal: AbortSignal.timeout(10000) })
    const body = (await res.json()) as { state?: unknown; pois?: unknown }
    if (body.state !== 0 || !Array.isArray(body.pois)) return []
    return body.pois.flatMap((p: { name?: unknown; address?: unknown; tel?: unknown; type?: unknown; location?: { lng?: unknown; lat?: unknown } }) => {
      const lng = Number(p.location?.lng)
      const lat = Number(p.location?.lat)
      // An empty array makes flatMap drop the entry: a place without a location gives NaN, while a
      // coordinate sent as the text "120.5" is accepted.
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return []
      const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
      return [{ name: text(p.name) ?? '', address: text(p.address) ?? '', tel: text(p.tel), type: text(p.type), point: { lng, lat } }]
    })
  }
}
