import { Documents } from '../platform/documents';

/** One named text file in the app's documents folder. */
export class LocalStorage {
  constructor(readonly fileName: string) {}

  /** The whole file as text; null when it does not exist. A file that cannot be read fails. */
  async read(): Promise<string | null> {
    return (await Documents.folder()).readText(this.fileName);
  }

  /** Replaces the whole file; false when the write failed (the previous file, or none, stays). */
  async write(text: string): Promise<boolean> {
    const folder = await Documents.folder();
    try {
      await folder.writeText(this.fileName, text);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes the file; false when there was none or it could not be removed. */
  async delete(): Promise<boolean> {
    const folder = await Documents.folder();
    try {
      return await folder.delete(this.fileName);
    } catch {
      return false;
    }
  }
}
