export interface MapPoint {
  lng: number
  lat: number
}

export interface Place {
  name: string
  address: string
  point: MapPoint
}

/** The web map service, loaded with the app's map key (a setting) and searching in one city (a setting). */
export interface MapService {
  /** The phone's position (high accuracy, 10000 ms), or undefined when it cannot be had. */
  locate(): Promise<MapPoint | undefined>
  /** The address of a point (the position picker reports the map centre's). */
  addressOf(point: MapPoint): Promise<string>
  /** Address suggestions for what the user types, within the city. */
  suggest(keyword: string): Promise<Place[]>
  /** Place search within the city. */
  search(keyword: string): Promise<Place[]>
}
