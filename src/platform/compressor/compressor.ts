export interface CompressRequest {
  /** The picture to re-encode: a local address as the photo picker answers it. */
  src: string
  /** Where to write, "_doc/" followed by the file name. */
  dst: string
  /** Replace a file of that name. */
  overwrite: boolean
  /** 1 to 100. */
  quality: number
  /** A share of the picture's width ("50%"), the height following its proportions; absent keeps the size. */
  width?: `${number}%`
}

export type CompressResult = { ok: true; path: string } | { ok: false; message: string }

export interface ImageCompressor {
  /**
   * Re-encodes `src` into the documents folder, transparent parts on a white ground; answers the written path or the
   * failure. Never rejects.
   */
  compress(request: CompressRequest): Promise<CompressResult>
}
