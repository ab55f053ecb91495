/*
 * Keeps preferences in a map for as long as the object lives; texts and lists share the keys, so
 * setting one replaces the other.
 */
import type { PreferenceStore } from "../ports";

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | string[]>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.values.get(key);
    // Hands out a copy, so a caller that changes it leaves the stored list intact.
    return Array.isArray(value) ? [...value] : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
