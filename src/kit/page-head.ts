import { reactive } from 'vue'

export const PATH_REQUIRED = 'argument "path" is required !'

/**
 * What a page added to its own head: style sheets and scripts, in the order they were loaded. All windows share
 * one document, so `ThemedPage` applies a page's sheets to that page's root only.
 */
export interface PageHead {
  readonly styles: readonly string[]
  readonly scripts: readonly string[]
}

/**
 * The style sheets a page can load, each a sheet of ours in src/styles/themes/ under this name. All windows share
 * one document, so a sheet from anywhere else could not be kept to the page that loads it.
 */
export const PAGE_SHEETS = ['style', 'admin', 'Student', 'Guest'] as const

export type PageSheet = (typeof PAGE_SHEETS)[number]

export const unknownSheet = (path: string) => `style sheet "${path}" is not one of the app's sheets (${PAGE_SHEETS.join(', ')})`

/**
 * The two loading operations of a page; both throw `PATH_REQUIRED` for an empty or absent path, and `css`
 * refuses a sheet that is not one of `PAGE_SHEETS`, changing nothing on the page.
 */
export interface DynamicLoading {
  css(path: string | null | undefined): void
  js(path: string | null | undefined): void
}

export function createPageHead(): { head: PageHead; dynamicLoading: DynamicLoading } {
  const head = reactive({ styles: [] as string[], scripts: [] as string[] })
  const required = (path: string | null | undefined): string => {
    if (!path) throw new Error(PATH_REQUIRED)
    return path
  }
  return {
    head,
    dynamicLoading: {
      css: (path) => {
        const sheet = required(path)
        if (!(PAGE_SHEETS as readonly string[]).includes(sheet)) throw new Error(unknownSheet(sheet))
        head.styles.push(sheet)
      },
      js: (path) => void head.scripts.push(required(path)),
    },
  }
}
