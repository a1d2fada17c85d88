import type { InfoContent, MapMarker, MapPoint, MapService, MapView, Place } from './map'

/** A marker as the fake view keeps it. */
export interface FakeMarker extends MapMarker {
  point: MapPoint
  label: string
  info: { content: InfoContent; offsetY: number } | undefined
  infoOpen: boolean
}

/** A map view that records what it was asked to draw. */
export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = []
  readonly calls: string[] = []
  mounted: HTMLElement | undefined
  centrePoint: MapPoint = { lng: 0, lat: 0 }
  constructor(readonly options: { zoom: number; wheelZoom?: boolean }) {}
  async mount(el: HTMLElement): Promise<void> {
    this.mounted = el
  }
  unmount(): void {
    this.mounted = undefined
  }
  marker(point: MapPoint, options: { label: string }): MapMarker {
    const m: FakeMarker = {
      point,
      label: options.label,
      info: undefined,
      infoOpen: false,
      setInfo: (content, o) => void (m.info = { content, offsetY: o.offsetY }),
      openInfo: () => void (m.infoOpen = true),
    }
    this.markers.push(m)
    this.calls.push('marker')
    return m
  }
  fit(): void {
    this.calls.push('fit')
  }
  readonly moved: ((centre: MapPoint) => void)[] = []
  /** The zoom of the last `centre` that named one. */
  zoom: number | undefined
  centre(point: MapPoint, zoom?: number): void {
    this.centrePoint = point
    if (zoom !== undefined) this.zoom = zoom
    this.calls.push('centre')
  }
  onMoved(fn: (centre: MapPoint) => void): void {
    this.moved.push(fn)
  }
  /** Moves the view as a drag would, and reports it. */
  move(point: MapPoint): void {
    this.centrePoint = point
    for (const fn of this.moved) fn(point)
  }
  centreOf(): MapPoint {
    return this.centrePoint
  }
}

/** Scripted places and position; records every view made and every search. */
export class FakeMap implements MapService {
  position: MapPoint | undefined = { lng: 116.3, lat: 39.9 }
  places: Place[] = []
  /** When set, `search` rejects with it. */
  failure: string | undefined
  readonly views: FakeMapView[] = []
  readonly searched: string[] = []
  create(options: { zoom: number; wheelZoom?: boolean }): MapView {
    const v = new FakeMapView(options)
    this.views.push(v)
    return v
  }
  async locate(): Promise<MapPoint | undefined> {
    return this.position
  }
  async addressOf(): Promise<string> {
    return this.places[0]?.address ?? ''
  }
  async suggest(keyword: string): Promise<Place[]> {
    return this.places.filter((p) => p.name.includes(keyword))
  }
  async search(keyword: string): Promise<Place[]> {
    this.searched.push(keyword)
    if (this.failure) throw new Error(this.failure)
    return this.places
  }
}
