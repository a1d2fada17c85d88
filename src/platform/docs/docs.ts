/** The private documents folder "_doc/": the app's own files (photos, frames, the update package). */
export interface DocumentsFolder {
  /** Write `data` at `path` (starting with "_doc/"), replacing what was there; resolves to the path. */
  write(path: string, data: Blob): Promise<string>
  /** The file at `path`, or undefined when absent. */
  read(path: string): Promise<Blob | undefined>
  /**
   * Remove the folder with everything in it: resolves to 'removed', or to 'absent' when there was no folder to remove;
   * rejects when the file system could not be opened or the removal failed.
   */
  clear(): Promise<'removed' | 'absent'>
}
