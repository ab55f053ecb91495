/*
 * Stores files and folders in the browser's private file system, addressed by "/"-separated paths.
 * Each call walks down from the root again, one folder handle per path segment, so no handle is
 * kept between calls. File operations split the path into a parent folder and a last name;
 * reading, writing and deleting a file throw when that folder is missing, while the existence
 * check and folder deletion take it as simply absent. Writing creates the file but not its
 * folders, so these must be created first.
 */
import type { FileStore } from "../ports";

const DOCUMENTS = "documents";
const DATABASES = "databases";

// The directory handle's iteration is in the DOM's async-iterable library, which the project does not load.
interface IterableDirectory {
  keys(): AsyncIterable<string>;
}

/**
 * Empty segments drop out: "/documents//a.txt" gives ["documents", "a.txt"], while "" and "/" give
 * [], which stands for the root.
 */
const parts = (path: string) => path.split("/").filter(Boolean);

/**
 * A TypeMismatchError means the name exists as the other kind, a file where a folder was asked for
 * or the reverse, and counts as missing too.
 */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: string }).name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/** The app's folders on the Origin Private File System, under its root. */
export class OpfsFileStore implements FileStore {
  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    // Each level must be resolved before the next can be asked for. With create set, existing
    // folders are reused; an empty list returns the root itself.
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  /** The folder that holds the file and the file's own name; null when that folder is missing. */
  private async findParent(path: string): Promise<[FileSystemDirectoryHandle, string] | null> {
    const names = parts(path);
    const name = names.pop();
    // The root has no name and no parent, so a path such as "/" is refused here.
    if (!name) throw new Error(`Ruta no valida: ${path}`);
    try {
      return [await this.directory(names, false), name];
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  private async parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const found = await this.findParent(path);
    if (!found) throw new Error(`No existe la carpeta: ${parts(path).slice(0, -1).join("/")}`);
    return found;
  }

  async documentsDirectory(): Promise<string> {
    await this.directory([DOCUMENTS], true);
    return DOCUMENTS;
  }

  async databaseDirectory(): Promise<string> {
    await this.directory([DATABASES], true);
    return DATABASES;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(parts(path), true);
  }

  async exists(path: string): Promise<boolean> {
    if (parts(path).length === 0) return true;
    const found = await this.findParent(path);
    if (!found) return false;
    const [parent, name] = found;
    // A handle can only be asked for by kind, so a folder fails the first probe with a type
    // mismatch and is found by the second.
    for (const probe of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await probe();
        return true;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return false;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const [parent, name] = await this.parentOf(path);
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isMissing(error)) throw new Error(`No existe el archivo: ${path}`);
      throw error;
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(new Uint8Array(data));
      // The written bytes replace the file's content only on close, so a failure before that
      // leaves an existing file as it was.
      await writable.close();
    } catch (error) {
      // An error from the abort itself is dropped so that the caller gets the one that stopped the
      // write.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  async deleteFile(path: string): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    try {
      // Asking for a file handle first makes a folder of this name fail as missing; removeEntry
      // alone would also delete an empty folder.
      await parent.getFileHandle(name);
      await parent.removeEntry(name);
    } catch (error) {
      if (isMissing(error)) throw new Error(`No existe el archivo: ${path}`);
      throw error;
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const found = await this.findParent(path);
    if (!found) return;
    try {
      await found[0].removeEntry(found[1], { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async listDirectory(path: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directory(parts(path), false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (handle as unknown as IterableDirectory).keys()) names.push(name);
    // Holds file and folder names alike, sorted by character code: "10" comes before "2" and "B"
    // before "a".
    return names.sort();
  }
}
