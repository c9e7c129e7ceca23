/** The envelope around every backend answer. */
export class KQResult<T = unknown> {
  readonly code: string;
  readonly msg?: string;
  readonly subCode?: string;
  readonly subMsg?: string;
  readonly data?: T;

  constructor(fields: { code: string; msg?: string; subCode?: string; subMsg?: string; data?: T }) {
    this.code = fields.code;
    this.msg = fields.msg;
    this.subCode = fields.subCode;
    this.subMsg = fields.subMsg;
    this.data = fields.data;
  }

  /** Decodes an answer body; anything but a JSON object with a text "code" is a type error. */
  static fromMapJson(json: unknown): KQResult {
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`KQResult: the answer is not a JSON object (${describe(json)})`);
    }
    const map = json as Record<string, unknown>;
    const code = map.code;
    if (typeof code !== 'string') throw new TypeError(`KQResult: "code" is ${describe(code)}, not a string`);
    const count = map.count;
    // count is only checked, not stored. Number.isInteger does no conversion, so 3 passes while
    // 2.5 and '2' throw.
    if (count !== undefined && count !== null && !Number.isInteger(count)) {
      throw new TypeError(`KQResult: "count" is ${describe(count)}, not an integer`);
    }
    // data is handed on unchecked, so a null stays null, whereas a null msg, subCode or subMsg
    // becomes undefined.
    return new KQResult({
      code,
      msg: optionalString(map, 'msg'),
      subCode: optionalString(map, 'subCode'),
      subMsg: optionalString(map, 'subMsg'),
      data: map.data,
    });
  }
}

function optionalString(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  // A missing key and an explicit null are treated alike; an empty string is kept as a value.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`KQResult: "${key}" is ${describe(value)}, not a string`);
  return value;
}

/**
 * Names only the kind of a value, so error messages do not repeat what the answer contained: 10000
 * reads as "number".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
