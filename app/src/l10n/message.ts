// Building blocks of the message tables; kept apart so that feature files can import them
// without importing the accessor itself.

/** A plain message searched in catalogues by its French text instead of its name. */
export interface UnnamedMessage {
  readonly text: string;
  readonly unnamed: true;
}

/** A plain message: its French text (searched by the property's name), or an unnamed one. */
export type PlainMessage = string | UnnamedMessage;

export type MessageTable = Readonly<Record<string, PlainMessage>>;

export function unnamed(text: string): UnnamedMessage {
  return { text, unnamed: true };
}

export function textOf(m: PlainMessage): string {
  return typeof m === 'string' ? m : m.text;
}

/** A catalogue entry: a text, or for a message with arguments a function of them. */
export type CatalogueEntry = string | ((...args: string[]) => string);

export type Catalogue = Readonly<Record<string, CatalogueEntry>>;
