/**
 * The record type each tag of a paged list stands for. Empty here: the data layer, which
 * owns the records, adds its entries (`declare module` in its record table) and installs
 * their decoders at start-up, so the paged list knows no record itself.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RecordTypeMap {}

/** The tag naming the record type of a paged list. */
export type RecordTypeName = keyof RecordTypeMap;

export type FactoryTable = { readonly [K in RecordTypeName]: (json: unknown) => RecordTypeMap[K] };

let makeTable: (() => FactoryTable | Promise<FactoryTable>) | null = null;
let table: Promise<FactoryTable> | null = null;

/**
 * Installs the maker of the decoder table (start-up, tests). The table is made at its first
 * use; the maker may load the records' code then, so it is not part of the app's first script.
 */
export function installFactories(maker: () => FactoryTable | Promise<FactoryTable>): void {
  makeTable = maker;
  table = null;
}

/**
 * The decoder of each record type a paged list can hold, in a fixed order; made at its
 * first use. Screens never touch it: a paged list finds its decoder by the exact tag it was
 * made with. Empty until the data layer installed its table.
 */
export function factories(): Promise<FactoryTable> {
  const maker = makeTable;
  table ??= Promise.resolve(maker ? maker() : ({} as FactoryTable)).then((made) =>
    Object.freeze(made),
  );
  return table;
}

/** The decoder for a tag, or undefined for a type the table does not hold. */
export async function decoderFor<K extends RecordTypeName>(
  type: K,
): Promise<((json: unknown) => RecordTypeMap[K]) | undefined> {
  const decoders = await factories();
  return Object.prototype.hasOwnProperty.call(decoders, type) ? decoders[type] : undefined;
}
