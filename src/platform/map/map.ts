/** A position in the map service's coordinate system. */
export interface MapPoint {
  lng: number
  lat: number
}

/** A point of interest as a place search answers it. */
export interface Place {
  name: string
  address: string
  point: MapPoint
  /** Absent, empty or the text "tel" when the service has none. */
  tel?: string
  type?: string
}

/** An info window's text, drawn as plain text: a heading (in its colour) and lines under it. */
export interface InfoContent {
  heading: string
  headingColor?: string
  lines: string[]
}

/** One marker on a map view. */
export interface MapMarker {
  /** Binds an info window that a touch on the marker opens; it stands `offsetY` pixels above the marker and keeps itself in view. */
  setInfo(content: InfoContent, options: { offsetY: number }): void
  /** Opens the bound info window at the marker. */
  openInfo(): void
}

/**
 * One map view of a page. The page's model holds it; its view lends it the element to draw into. Every call may be
 * made before the element came: the view draws what was asked once it has one.
 */
export interface MapView {
  /** Draws into `el` (sized by the page) and follows its size. Rejects when the map cannot be drawn. */
  mount(el: HTMLElement): Promise<void>
  /** Lets go of the element. */
  unmount(): void
  /** A marker with the service's blue marker picture carrying `label` (its number). */
  marker(point: MapPoint, options: { label: string }): MapMarker
  /** Fits the view to every marker. */
  fit(): void
  /** Centres the view on `point`, at `zoom` when given. */
  centre(point: MapPoint, zoom?: number): void
  /** The view's centre. */
  centreOf(): MapPoint
  /**
   * The drag-the-map position picker: `fn` gets the centre after every move of the view, and once as soon as the
   * view is drawn, so the first report comes without the user's move.
   */
  onMoved(fn: (centre: MapPoint) => void): void
}

/**
 * The web map service, searching in one city (a setting). Zoom levels are a web map's: 15 is the street level of
 * a quarter. The browser version draws the campus plan the stand-in serves (a setting) instead of a street map,
 * and searches its gazetteer of campus places; its zoom 15 shows the plan at its own size.
 */
export interface MapService {
  /** A map view at `zoom` with the service's default centre, drawn nowhere yet. */
  create(options: { zoom: number; wheelZoom?: boolean }): MapView
  /** The phone's position (high accuracy, 10000 ms), or undefined when it cannot be had. */
  locate(): Promise<MapPoint | undefined>
  /** The address of a point (the position picker reports the map centre's). */
  addressOf(point: MapPoint): Promise<string>
  /** Address suggestions for what the user types, within the city. */
  suggest(keyword: string): Promise<Place[]>
  /** Place search within the city: the points of interest best first; rejects when the service cannot be reached. */
  search(keyword: string): Promise<Place[]>
}
