/**
 * Shapes of the wire records, written once as plain data: `ShapeOf` gives the TypeScript type,
 * and `./check` compares an answer against the same data at run time (in the service's tests).
 */

export interface IntShape {
  readonly kind: 'int';
}
export interface TextShape {
  readonly kind: 'text';
}
export interface LiteralShape<V extends string | number = string | number> {
  readonly kind: 'literal';
  readonly value: V;
}
export interface NullShape {
  readonly kind: 'null';
}
/** A file part of a multipart form; its type is the sender's own. */
export interface FileShape {
  readonly kind: 'file';
}
export interface ListShape<S extends Shape = Shape> {
  readonly kind: 'list';
  readonly of: S;
}
export interface OneOfShape<S extends readonly Shape[] = readonly Shape[]> {
  readonly kind: 'oneOf';
  readonly of: S;
}
/** Only as a field of a record: the field may be left out. */
export interface OptionalShape<S extends Shape = Shape> {
  readonly kind: 'optional';
  readonly of: S;
}
export type Fields = { readonly [name: string]: Shape | OptionalShape };
export interface RecordShape<F extends Fields = Fields> {
  readonly kind: 'record';
  readonly fields: F;
}

export type Shape =
  | IntShape
  | TextShape
  | LiteralShape
  | NullShape
  | FileShape
  | ListShape
  | OneOfShape
  | RecordShape;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type RecordOf<F extends Fields> = Simplify<
  { -readonly [K in keyof F as F[K] extends OptionalShape ? never : K]: ShapeOf<F[K]> } & {
    -readonly [K in keyof F as F[K] extends OptionalShape ? K : never]?: F[K] extends OptionalShape<
      infer S
    >
      ? ShapeOf<S>
      : never;
  }
>;

/** The TypeScript type of the values a shape admits. */
export type ShapeOf<S> = S extends IntShape
  ? number
  : S extends TextShape
    ? string
    : S extends LiteralShape<infer V>
      ? V
      : S extends NullShape
        ? null
        : S extends FileShape
          ? unknown
          : S extends ListShape<infer I>
            ? ShapeOf<I>[]
            : S extends OneOfShape<infer U>
              ? ShapeOf<U[number]>
              : S extends RecordShape<infer F>
                ? RecordOf<F>
                : never;

export const int: IntShape = { kind: 'int' };
export const text: TextShape = { kind: 'text' };
export const nothing: NullShape = { kind: 'null' };
export const file: FileShape = { kind: 'file' };

export const literal = <const V extends string | number>(value: V): LiteralShape<V> => ({
  kind: 'literal',
  value,
});
export const list = <S extends Shape>(of: S): ListShape<S> => ({ kind: 'list', of });
export const oneOf = <const S extends readonly Shape[]>(...of: S): OneOfShape<S> => ({
  kind: 'oneOf',
  of,
});
export const optional = <S extends Shape>(of: S): OptionalShape<S> => ({ kind: 'optional', of });
export const record = <const F extends Fields>(fields: F): RecordShape<F> => ({
  kind: 'record',
  fields,
});
