/*
 * Describes a service document as a JSON entity: the generated functions convert it in both
 * directions, and the table at the end registers each field's type and default.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQAgreementEntityFromJson,
  $KQAgreementEntityToJson,
} from '../../../generated/json/k_q_agreement_entity.g';

/** A service document; "content" is the address of its page. */
export class KQAgreementEntity extends JsonEntity {
  declare code: string;
  declare content: string;
  declare grayscale: number;
  declare id: string;
  declare title: string;
  declare version: string;

  static fromJson(json: JsonMap): KQAgreementEntity {
    return $KQAgreementEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQAgreementEntityToJson(this);
  }
}

// A key missing from the JSON reads as the default given here, so a new field needs an entry
// beside its declaration.
defineJsonFields(KQAgreementEntity, 'KQAgreementEntity', {
  code: F.str(''),
  content: F.str(''),
  grayscale: F.int(0),
  id: F.str(''),
  title: F.str(''),
  version: F.str(''),
});
