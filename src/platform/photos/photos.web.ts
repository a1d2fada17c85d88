/*
 * Lets the user choose one picture through a hidden file input and answers with a promise. Both
 * public methods share one routine that builds a fresh input, clicks it and settles on its change
 * or cancel event.
 */
import type { PhotoPicker, PhotoResult } from './photos'

/** A file input per pick: with `capture` for the camera, without it for the gallery. */
export class WebPhotoPicker implements PhotoPicker {
  capture(): Promise<PhotoResult> {
    return this.choose(true)
  }
  pick(): Promise<PhotoResult> {
    return this.choose(false)
  }

  private choose(camera: boolean): Promise<PhotoResult> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (camera) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      const done = (result: PhotoResult) => {
        // The first event wins; by then the input is out of the page.
        if (settled) return
        settled = true
        input.remove()
        resolve(result)
      }
      input.addEventListener('change', () => {
        const files = input.files
        const file = files?.[0]
        if (!files || !file) return done({ kind: 'cancelled' })
        if (files.length > 1) return done({ kind: 'too-many' })
        // The accept filter is only a hint to the browser, so another kind of file, or one with an
        // empty type, can still arrive.
        if (!file.type.startsWith('image/')) return done({ kind: 'failed', stage: 'resolve', message: `${file.name} 不是图片` })
        done({ kind: 'picked', photo: { url: URL.createObjectURL(file), name: file.name } })
      })
      input.addEventListener('cancel', () => done({ kind: 'cancelled' }))
      document.body.append(input)
      input.click()
    })
  }
}
