/*
 * Models a booth answer as a tree: the booth holds its display settings and a list of placed
 * items, and each item holds its own link settings. The classes carry only types and hand
 * conversion in both directions to generated functions. The defineJsonFields calls at the end
 * register each class under a name, and nested entities are referred to by that name as a string,
 * so renaming a class means changing both places.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQBoothEntityFromJson,
  $KQBoothEntityToJson,
  $KQBoothPuttingListExtendCfgFromJson,
  $KQBoothPuttingListExtendCfgToJson,
  $KQBoothPuttingListFromJson,
  $KQBoothPuttingListToJson,
  $KQBoothStandExtendCfgFromJson,
  $KQBoothStandExtendCfgToJson,
} from '../../../generated/json/k_q_booth_entity.g';

/** A content slot configured on the backend, picked by "standCode", with the items placed in it. */
export class KQBoothEntity extends JsonEntity {
  /**
   * `declare` gives a member its type and emits no class field, so constructing an entity does not
   * overwrite with undefined what is set elsewhere.
   */
  declare puttingList: KQBoothPuttingList[];
  declare standCode: string;
  declare standExtendCfg: KQBoothStandExtendCfg;
  declare standId: string;
  declare standName: string;
  declare standShowName: string;

  static fromJson(json: JsonMap): KQBoothEntity {
    return $KQBoothEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQBoothEntityToJson(this);
  }
}

export class KQBoothStandExtendCfg extends JsonEntity {
  declare hasSubTitle: boolean;
  declare hasTitle: boolean;

  static fromJson(json: JsonMap): KQBoothStandExtendCfg {
    return $KQBoothStandExtendCfgFromJson(json);
  }

  toJson(): JsonMap {
    return $KQBoothStandExtendCfgToJson(this);
  }
}

/** One item placed in a booth: banner, function cell, welfare tile or goods. */
export class KQBoothPuttingList extends JsonEntity {
  declare actionSwitch: boolean;
  declare extendCfg: KQBoothPuttingListExtendCfg;
  declare id: string;
  declare imgUrl: string;
  declare itemId: string;
  declare linkUrl: string;
  declare puttingDesc: string;
  declare puttingName: string;
  declare puttingType: string;
  declare resourceId: string;
  declare showResult: boolean;
  declare sort: number;
  declare standId: string;
  declare subTitle: string;
  declare title: string;

  static fromJson(json: JsonMap): KQBoothPuttingList {
    return $KQBoothPuttingListFromJson(json);
  }

  toJson(): JsonMap {
    return $KQBoothPuttingListToJson(this);
  }
}

/** Where a tap on an item leads ("linkType" "inner", "outer" or "none") and its tile images. */
export class KQBoothPuttingListExtendCfg extends JsonEntity {
  declare appLink: string;
  declare needLogin: boolean;
  declare miniWxLink: string;
  declare outerLink: string;
  /**
   * Typed as a plain string, so the compiler accepts values beyond the three named above; code
   * that branches on it needs a fallback.
   */
  declare linkType: string;
  declare linkTip: string;
  declare imageMultiLarge: string;
  declare putClients: string[];
  declare imageMultiSmall: string;
  declare miniApLink: string;

  static fromJson(json: JsonMap): KQBoothPuttingListExtendCfg {
    return $KQBoothPuttingListExtendCfgFromJson(json);
  }

  toJson(): JsonMap {
    return $KQBoothPuttingListExtendCfgToJson(this);
  }
}

// A member added to the class needs an entry here too, since `declare` creates nothing at run
// time. The list of items is the one field here given an explicit default, an empty list.
defineJsonFields(KQBoothEntity, 'KQBoothEntity', {
  puttingList: F.list('KQBoothPuttingList', []),
  standCode: F.str(),
  standExtendCfg: F.entity('KQBoothStandExtendCfg'),
  standId: F.str(),
  standName: F.str(),
  standShowName: F.str(),
});

defineJsonFields(KQBoothStandExtendCfg, 'KQBoothStandExtendCfg', {
  hasSubTitle: F.bool(),
  hasTitle: F.bool(),
});

defineJsonFields(KQBoothPuttingList, 'KQBoothPuttingList', {
  actionSwitch: F.bool(),
  extendCfg: F.entity('KQBoothPuttingListExtendCfg'),
  id: F.str(),
  imgUrl: F.str(),
  itemId: F.str(),
  linkUrl: F.str(),
  puttingDesc: F.str(),
  puttingName: F.str(),
  puttingType: F.str(),
  resourceId: F.str(),
  showResult: F.bool(),
  sort: F.int(),
  standId: F.str(),
  subTitle: F.str(),
  title: F.str(),
});

// List elements are named by type as well: 'String' marks plain text, where the booth's list names
// an entity class.
defineJsonFields(KQBoothPuttingListExtendCfg, 'KQBoothPuttingListExtendCfg', {
  appLink: F.str(),
  needLogin: F.bool(),
  miniWxLink: F.str(),
  outerLink: F.str(),
  linkType: F.str(),
  linkTip: F.str(),
  imageMultiLarge: F.str(),
  putClients: F.list('String'),
  imageMultiSmall: F.str(),
  miniApLink: F.str(),
});
