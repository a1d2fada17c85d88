/** A picture handed over by the camera or the gallery. */
export interface PickedPhoto {
  /** A local address the page may show as a picture source and hand to the compressor. */
  url: string
  /** The file's own name as the camera or gallery gives it (e.g. "IMG_0012.JPG"); may be empty. */
  name: string
}

/** What one pick answers: a picture, a cancel, a failure of the camera or of reading its file, or a choice of several. */
export type PhotoResult =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'failed'; stage: 'capture' | 'resolve'; message: string }
  | { kind: 'too-many' }

export interface PhotoPicker {
  /**
   * One still picture from the camera, at its first listed resolution and format. Never rejects.
   * The browser offers the camera through a file input with capture; where there is none it picks a file.
   */
  capture(): Promise<PhotoResult>
  /** One picture from the gallery: pictures only, single choice. Never rejects. */
  pick(): Promise<PhotoResult>
}
