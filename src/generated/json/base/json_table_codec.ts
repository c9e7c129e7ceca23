import { jsonConvert } from './json_convert_content';
import {
  isJsonMap,
  jsonEntityName,
  jsonFieldsOf,
  type JsonEntity,
  type JsonEntityFill,
  type JsonMap,
} from './json_field';

// The one routine behind every generated FromJson/ToJson pair: it walks the entity's field table.

/** Fills a new entity from a JSON object; a list field of the wrong kind fails the whole conversion. */
export function decodeJsonEntity<E extends JsonEntity>(
  cls: new (fill: JsonEntityFill) => E,
  json: JsonMap,
): E {
  if (!isJsonMap(json)) throw new TypeError(`${jsonEntityName(cls.prototype)} needs a JSON object`);
  const table = jsonFieldsOf(cls.prototype);
  return new cls((entity) => {
    for (const [field, spec] of table) {
      const value = json[field];
      if (value === undefined || value === null) continue;
      if (spec.shape === 'raw') {
        entity[field] = value;
      } else if (spec.shape === 'one') {
        const converted = jsonConvert.convert(value, spec.type);
        if (converted !== null) entity[field] = converted;
      } else {
        if (!Array.isArray(value)) throw new TypeError(`'${field}' is not a list`);
        entity[field] = value.map((element: unknown, index) => {
          const converted = jsonConvert.convert(element, spec.type);
          if (converted === null) throw new TypeError(`'${field}'[${index}] is not a ${spec.type}`);
          return converted;
        });
      }
    }
  });
}

function encodeValue(value: unknown): unknown {
  if (jsonEntityName(value) !== undefined) return (value as JsonEntity).toJson();
  if (value instanceof Date) return value.toISOString();
  return value;
}

/** Every field under its key, in table order; an unset field fails the encoding. */
export function encodeJsonEntity(entity: JsonEntity): JsonMap {
  const json: JsonMap = {};
  for (const [field, spec] of jsonFieldsOf(entity)) {
    const value: unknown = (entity as unknown as JsonMap)[field];
    json[field] = spec.shape === 'list' ? (value as unknown[]).map(encodeValue) : encodeValue(value);
  }
  return json;
}
