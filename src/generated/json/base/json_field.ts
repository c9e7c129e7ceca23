import type { JsonEntityTypes, JsonTypes } from './json_convert_content';

// Field tables of the entity classes. Each entity declares its typed fields and hands one table (JSON key,
// conversion type, default) to defineJsonFields; the shared codec reads the same table in both directions.
// This module imports nothing at run time, so entity modules can use it while they are still loading.

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Thrown when a field without a default is read before a conversion or a screen assigned it. */
export class UnsetFieldError extends Error {
  readonly field: string;

  constructor(entity: string, field: string) {
    super(`Field '${field}' of ${entity} has not been initialized.`);
    this.name = 'UnsetFieldError';
    this.field = field;
  }
}

/** How a field meets its JSON value: converted once, converted element by element, or kept raw. */
export type JsonFieldShape = 'one' | 'list' | 'raw';

export interface JsonField<T> {
  readonly shape: JsonFieldShape;
  /** Conversion type name of the value (of each element for lists). */
  readonly type: string;
  /** Makes the default; absent when the field stays unset until assigned. */
  readonly initial?: () => T;
}

function one<T>(type: string, initial: T | undefined): JsonField<T> {
  return initial === undefined ? { shape: 'one', type } : { shape: 'one', type, initial: () => initial };
}

/** Field kinds; a call without a default declares an unset field. */
export const F = {
  str: (initial?: string): JsonField<string> => one('String', initial),
  int: (initial?: number): JsonField<number> => one('int', initial),
  /** `null` declares an optional number that reads as null until the JSON supplies it. */
  double: <T extends number | null = number>(initial?: T): JsonField<T> => one('double', initial),
  bool: (initial?: boolean): JsonField<boolean> => one('bool', initial),
  dateTime: (): JsonField<Date> => one<Date>('DateTime', undefined),
  map: (): JsonField<JsonMap> => one<JsonMap>('Map', undefined),
  /** Any JSON value, kept as received; null when absent. */
  raw: (): JsonField<unknown> => ({ shape: 'raw', type: 'dynamic', initial: () => null }),
  entity: <K extends keyof JsonEntityTypes>(type: K): JsonField<JsonEntityTypes[K]> =>
    one<JsonEntityTypes[K]>(type, undefined),
  /** Pass `[]` for a list that starts empty; each entity gets its own array. */
  list: <K extends keyof JsonTypes>(type: K, initial?: readonly []): JsonField<JsonTypes[K][]> =>
    initial === undefined ? { shape: 'list', type } : { shape: 'list', type, initial: () => [] },
};

type DataKeys<E> = {
  [K in keyof E]: E[K] extends (...args: never[]) => unknown ? never : K;
}[keyof E] &
  string;

/** One entry per declared field, in JSON order, each typed like its field. */
export type JsonFieldTable<E> = { readonly [K in DataKeys<E>]: JsonField<E[K]> };

interface EntityMeta {
  readonly name: string;
  readonly fields: readonly (readonly [string, JsonField<unknown>])[];
  /** The fields without a default, each with the guard it holds while it has no value. */
  readonly guards: readonly (readonly [string, PropertyDescriptor])[];
}

const META = Symbol('jsonEntityMeta');

type MetaCarrier = { [META]?: EntityMeta };

function metaOf(value: object): EntityMeta | undefined {
  return (value as MetaCarrier)[META];
}

/** Gets the new entity, its defaults set, to assign a conversion's values to. */
export type JsonEntityFill = (entity: JsonMap) => void;

/**
 * Base of every entity: defaults are set on construction, and the text form is the JSON encoding.
 * Fields are plain own properties, assigned as such (the prototype has no accessors in their way);
 * a field still without a value afterwards gets a hidden guard that fails its read until assigned.
 */
export abstract class JsonEntity {
  /** `fill` is the conversion's: its values come before the guards, so they are plain assignments. */
  constructor(fill?: JsonEntityFill) {
    const meta = metaOf(this);
    if (meta === undefined) throw new Error(`${new.target.name} has no JSON field table`);
    const fields = this as unknown as JsonMap;
    for (const [field, spec] of meta.fields) {
      if (spec.initial !== undefined) fields[field] = spec.initial();
    }
    fill?.(fields);
    for (const [field, guard] of meta.guards) {
      if (!Object.hasOwn(this, field)) Object.defineProperty(this, field, guard);
    }
  }

  abstract toJson(): JsonMap;

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Registers the field table of an entity class. */
export function defineJsonFields<E extends JsonEntity>(
  cls: abstract new (fill?: JsonEntityFill) => E,
  name: string,
  table: JsonFieldTable<E>,
): void {
  const fields = Object.entries(table) as [string, JsonField<unknown>][];
  const guards = fields
    .filter(([, spec]) => spec.initial === undefined)
    .map(([field]): [string, PropertyDescriptor] => [
      field,
      {
        configurable: true,
        enumerable: false,
        get(): never {
          throw new UnsetFieldError(name, field);
        },
        // The first value takes the guard's place as a plain field.
        set(this: object, value: unknown) {
          Object.defineProperty(this, field, { value, writable: true, enumerable: true, configurable: true });
        },
      },
    ]);
  (cls.prototype as MetaCarrier)[META] = { name, fields, guards };
}

/** The field table of an entity, in JSON order. */
export function jsonFieldsOf(entity: JsonEntity): EntityMeta['fields'] {
  const meta = metaOf(entity);
  if (meta === undefined) throw new Error('not a JSON entity');
  return meta.fields;
}

/** The class name under which an entity was registered; undefined for anything else. */
export function jsonEntityName(value: unknown): string | undefined {
  return typeof value === 'object' && value !== null ? metaOf(value)?.name : undefined;
}

/** Whether a field has a value (a default or an assigned one); reading an unset field throws. */
export function isFieldSet<E extends JsonEntity>(entity: E, field: DataKeys<E>): boolean {
  // A value is enumerable, a guard is not.
  return Object.prototype.propertyIsEnumerable.call(entity, field);
}

/** The field's value, or `fallback` while it is unset. */
export function fieldOr<E extends JsonEntity, K extends DataKeys<E>>(
  entity: E,
  field: K,
  fallback: E[K],
): E[K] {
  return isFieldSet(entity, field) ? entity[field] : fallback;
}

/** A plain string-keyed object, as JSON decoding makes them (no list, no class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
