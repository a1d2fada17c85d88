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

/** The two loading operations of a page; both throw `PATH_REQUIRED` for an empty or absent path. */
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
      css: (path) => void head.styles.push(required(path)),
      js: (path) => void head.scripts.push(required(path)),
    },
  }
}
