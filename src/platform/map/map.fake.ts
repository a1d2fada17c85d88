import type { MapPoint, MapService, Place } from './map'

export class FakeMap implements MapService {
  position: MapPoint | undefined = { lng: 116.3, lat: 39.9 }
  places: Place[] = []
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
    return this.suggest(keyword)
  }
}
