/*
 * Keeps files and folders in memory, as a map of bytes and a set of paths. Every path goes through
 * normalize first, so different spellings reach the same entry. Bytes are copied on the way in and
 * out, so callers cannot change a stored file through their own arrays.
 */
import type { FileStore } from "../ports";

/**
 * Drops empty segments: "/documents//a/" becomes "documents/a".
 */
const normalize = (path: string) => path.split("/").filter(Boolean).join("/");

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(["documents", "databases"]);

  async documentsDirectory(): Promise<string> {
    return "documents";
  }

  async databaseDirectory(): Promise<string> {
    return "databases";
  }

  async createDirectory(path: string): Promise<void> {
    const parts = normalize(path).split("/");
    // Adds the missing parents too: "documents/a/b" registers "documents", "documents/a" and
    // itself.
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join("/"));
  }

  async exists(path: string): Promise<boolean> {
    const key = normalize(path);
    return this.files.has(key) || this.directories.has(key);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(normalize(path));
    // An empty file is still found, since an empty array is truthy.
    if (!data) throw new Error(`No existe el archivo: ${path}`);
    return new Uint8Array(data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const key = normalize(path);
    const parent = key.split("/").slice(0, -1).join("/");
    // The parent folder must already exist; writing does not create it.
    if (parent && !this.directories.has(parent)) throw new Error(`No existe la carpeta: ${parent}`);
    this.files.set(key, new Uint8Array(data));
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.writeFile(to, await this.readFile(from));
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(normalize(path))) throw new Error(`No existe el archivo: ${path}`);
  }

  async deleteDirectory(path: string): Promise<void> {
    const key = normalize(path);
    // The trailing slash spares siblings: deleting "a" leaves "ab/x" alone. An unknown folder
    // deletes nothing and raises no error.
    for (const name of [...this.files.keys()]) if (name.startsWith(`${key}/`)) this.files.delete(name);
    for (const name of [...this.directories])
      if (name === key || name.startsWith(`${key}/`)) this.directories.delete(name);
  }

  async listDirectory(path: string): Promise<string[]> {
    const prefix = `${normalize(path)}/`;
    const names = new Set<string>();
    for (const name of [...this.files.keys(), ...this.directories]) {
      // Keeps only the first segment below the folder, and the set merges repeats: "a/b/x" and
      // "a/b/y" list as "b" under "a".
      if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split("/")[0]);
    }
    return [...names].sort();
  }
}
