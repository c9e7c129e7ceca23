/*
 * Binds KQWeatherEntity to the shared table codec, so that callers decode and encode it without
 * passing the class themselves.
 */
import { KQWeatherEntity } from '../../Pages/Home/Models/k_q_weather_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQWeatherEntityFromJson(json: JsonMap): KQWeatherEntity {
  return decodeJsonEntity(KQWeatherEntity, json);
}

export function $KQWeatherEntityToJson(entity: KQWeatherEntity): JsonMap {
  return encodeJsonEntity(entity);
}
