import { stringHash } from './record';

/**
 * Enumerations whose members keep their name, index and per-member properties together.
 *
 *   export const TaskType = enumeration('TaskType', {
 *     medication: { registerTitle: 'registerMedication' },
 *     measurement: { registerTitle: 'registerMeasurement' },
 *   });
 *   export type TaskType = EnumValue<typeof TaskType>;
 *
 *   TaskType.medication.index        // 0
 *   TaskType.values                  // members in declared order
 *   TaskType.byName('measurement')   // the member, or undefined for a text that names none
 *
 * Members are frozen singletons, so `===` compares them. Shared getters or methods go in the
 * optional third argument (they see the member as `this`). Members are stored by `name`.
 */

export interface EnumMemberBase<N extends string = string> {
  readonly name: N;
  readonly index: number;
  /** "TaskType.medication" */
  toString(): string;
  hashCode(): number;
  equals(other: unknown): boolean;
}

export type EnumMember<N extends string, P, M> = EnumMemberBase<N> & Readonly<P> & M;

type Members<D, M> = { readonly [K in keyof D & string]: EnumMember<K, D[K], M> };

export type Enumeration<D, M> = Members<D, M> & {
  readonly enumName: string;
  readonly values: ReadonlyArray<Members<D, M>[keyof D & string]>;
  byName(name: string): Members<D, M>[keyof D & string] | undefined;
};

/** The member type of an enumeration object. */
export type EnumValue<E extends { values: ReadonlyArray<unknown> }> = E['values'][number];

export function enumeration<D extends Record<string, object>, M extends object = object>(
  enumName: string,
  members: D,
  methods?: M & ThisType<EnumMember<keyof D & string, D[keyof D], M>>,
): Enumeration<D, M> {
  const proto: object = Object.defineProperties(
    {
      toString(this: EnumMemberBase) {
        return `${enumName}.${this.name}`;
      },
      hashCode(this: EnumMemberBase) {
        return stringHash(`${enumName}.${this.name}`);
      },
      equals(this: EnumMemberBase, other: unknown) {
        return this === other;
      },
    },
    Object.getOwnPropertyDescriptors(methods ?? {}),
  );
  const byName = new Map<string, EnumMemberBase>();
  const result: Record<string, unknown> = {};
  Object.entries(members).forEach(([name, props], index) => {
    const member = Object.freeze(Object.assign(Object.create(proto), props, { name, index }));
    byName.set(name, member);
    result[name] = member;
  });
  result.enumName = enumName;
  result.values = Object.freeze([...byName.values()]);
  result.byName = (name: string) => byName.get(name);
  return Object.freeze(result) as Enumeration<D, M>;
}
