import { describe, expect, test } from "vitest";
import { DocumentFullError, MAX_DOCUMENT_BYTES, assertFits, documentSize } from "./documentSize";

describe("document size", () => {
  test("counts a document as Firestore does: name, fields and 32 bytes", () => {
    // Firestore's own worked example comes to 147 bytes.
    const task = { type: "Personal", done: false, priority: 1, description: "Learn Cloud Firestore" };
    expect(documentSize(["users", "jeff", "tasks", "my_task_id"], task)).toBe(147);
  });

  test("counts text in UTF-8 bytes and maps by their keys and values", () => {
    const path = ["a", "b"];
    const base = documentSize(path, {});
    expect(documentSize(path, { m: { é: "€" } }) - base).toBe(2 + (3 + 4));
    expect(documentSize(path, { list: ["ab", 1, null] }) - base).toBe(5 + 3 + 8 + 1);
  });

  test("refuses a document past 1 MiB, and only then", () => {
    const path = ["Bookies", "bob", "Games", "1"];
    const room = MAX_DOCUMENT_BYTES - documentSize(path, { x: "" });
    expect(() => assertFits(path, { x: "y".repeat(room) })).not.toThrow();
    expect(() => assertFits(path, { x: "y".repeat(room + 1) })).toThrow(DocumentFullError);
  });
});
