// Response schemas decide what reaches the app: the serializer drops every field a schema does
// not declare. These checks let the compiler hold each schema to its record type in `contract/`.

type Present<T> = Exclude<T, null | undefined>;
type Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type SameFields<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never]
  ? false extends {
      [K in keyof A & keyof B]-?: SameShape<Present<A[K]>, Present<B[K]>>;
    }[keyof A & keyof B]
    ? false
    : true
  : false;

/**
 * True when both types accept the same values and name the same fields, optional ones included,
 * all the way down. Assignability alone would let a schema miss an optional field.
 */
export type SameShape<A, B> =
  Mutual<A, B> extends true
    ? [A] extends [readonly (infer X)[]]
      ? [B] extends [readonly (infer Y)[]]
        ? SameShape<Present<X>, Present<Y>>
        : false
      : [A] extends [object]
        ? SameFields<A, B>
        : true
    : false;

/** Fails to compile unless given `true`. */
export type Assert<T extends true> = T;
