/*
 * Gives the booth entity and its three companion classes a decode and encode function each, all
 * delegating to the table codec. Each class is decoded by its own field table, so a change to one
 * table leaves the other pairs alone.
 */
import {
  KQBoothEntity,
  KQBoothPuttingList,
  KQBoothPuttingListExtendCfg,
  KQBoothStandExtendCfg,
} from '../../Pages/Home/Models/k_q_booth_entity';
import type { JsonMap } from './base/json_field';
import { decodeJsonEntity, encodeJsonEntity } from './base/json_table_codec';

export function $KQBoothEntityFromJson(json: JsonMap): KQBoothEntity {
  return decodeJsonEntity(KQBoothEntity, json);
}

export function $KQBoothEntityToJson(entity: KQBoothEntity): JsonMap {
  // A nested entity is written through its own toJson, so an unset field anywhere below the booth
  // fails the whole encoding.
  return encodeJsonEntity(entity);
}

export function $KQBoothStandExtendCfgFromJson(json: JsonMap): KQBoothStandExtendCfg {
  return decodeJsonEntity(KQBoothStandExtendCfg, json);
}

export function $KQBoothStandExtendCfgToJson(entity: KQBoothStandExtendCfg): JsonMap {
  return encodeJsonEntity(entity);
}

export function $KQBoothPuttingListFromJson(json: JsonMap): KQBoothPuttingList {
  return decodeJsonEntity(KQBoothPuttingList, json);
}

export function $KQBoothPuttingListToJson(entity: KQBoothPuttingList): JsonMap {
  return encodeJsonEntity(entity);
}

export function $KQBoothPuttingListExtendCfgFromJson(json: JsonMap): KQBoothPuttingListExtendCfg {
  return decodeJsonEntity(KQBoothPuttingListExtendCfg, json);
}

export function $KQBoothPuttingListExtendCfgToJson(entity: KQBoothPuttingListExtendCfg): JsonMap {
  return encodeJsonEntity(entity);
}
