export type DocumentLayout = typeof import("./documentLayout");

let layout: DocumentLayout | undefined;

/**
 * The document layout, fetched with the first document a device reads or watches: the sign-in
 * form reads none, so the first page carries no paths. A failed fetch is tried again next time.
 */
export async function loadDocumentLayout(): Promise<DocumentLayout> {
  layout ??= await import("./documentLayout");
  return layout;
}

/** The layout, for code that runs only after `loadDocumentLayout` has settled. */
export function loadedDocumentLayout(): DocumentLayout {
  if (!layout) throw new Error("The document layout is not loaded yet.");
  return layout;
}
