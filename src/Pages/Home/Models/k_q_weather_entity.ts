/*
 * Carries the weather answer as text fields, converted from and to JSON by the generated
 * functions.
 */
import { defineJsonFields, F, JsonEntity, type JsonMap } from '../../../generated/json/base/json_field';
import {
  $KQWeatherEntityFromJson,
  $KQWeatherEntityToJson,
} from '../../../generated/json/k_q_weather_entity.g';

/** Today's weather of the fixed region; the top bar shows "weather" and "temperature". */
export class KQWeatherEntity extends JsonEntity {
  declare adcode: string;
  declare city: string;
  declare humidity: string;
  declare province: string;
  declare reporttime: string;
  declare temperature: string;
  declare weather: string;
  declare winddirection: string;
  declare windpower: string;

  static fromJson(json: JsonMap): KQWeatherEntity {
    return $KQWeatherEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KQWeatherEntityToJson(this);
  }
}

// The fields are registered without a default, unlike the '' of the parking reservation. Code that
// reads or writes an entity has to allow for a field the answer lacked; the kept dashboard
// therefore stores just the own properties that are set.
defineJsonFields(KQWeatherEntity, 'KQWeatherEntity', {
  adcode: F.str(),
  city: F.str(),
  humidity: F.str(),
  province: F.str(),
  reporttime: F.str(),
  temperature: F.str(),
  weather: F.str(),
  winddirection: F.str(),
  windpower: F.str(),
});
