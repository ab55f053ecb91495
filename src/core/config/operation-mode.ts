/** How the app reaches its data: only on the phone, only through the server, or both. */
export class OperationMode {
  static readonly offline = new OperationMode("offline");
  static readonly online = new OperationMode("online");
  static readonly mixed = new OperationMode("mixed");

  /** In declaration order. */
  static readonly values: readonly OperationMode[] = Object.freeze([
    OperationMode.offline,
    OperationMode.online,
    OperationMode.mixed,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** Reads the stored connection mode; anything it does not know ("local", "offline", junk) is offline. */
  static fromConnectionMode(text: string | null | undefined): OperationMode {
    const normalizado = (text ?? "").trim().toLowerCase();
    if (normalizado === "online") return OperationMode.online;
    if (normalizado === "mixto" || normalizado === "mixed") return OperationMode.mixed;
    return OperationMode.offline;
  }

  toString(): string {
    return `OperationMode.${this.name}`;
  }
}
