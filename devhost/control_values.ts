// What the control panel reads from its text fields and from the backend's listings.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeText(item: Record<string, unknown>): string {
  const extra = [item.scene, item.sentAt].filter((v) => typeof v === 'string' && v !== '');
  return `${String(item.code)}${extra.length ? `（${extra.join('，')}）` : ''}`;
}

/** One line per SMS code, whatever shape the backend lists them in (a list, or a map by mobile). */
export function describeSmsCodes(payload: unknown): string[] {
  const line = (item: unknown): string => {
    if (isRecord(item) && 'code' in item) {
      const who = item.mobile ?? item.phone ?? '';
      return `${who === '' ? '' : `${String(who)}: `}${codeText(item)}`;
    }
    return JSON.stringify(item);
  };
  if (Array.isArray(payload)) return payload.map(line);
  if (isRecord(payload)) {
    const list = payload.list ?? payload.codes ?? payload.items;
    if (Array.isArray(list)) return list.map(line);
    return Object.entries(payload).map(([mobile, value]) => {
      if (isRecord(value) && 'code' in value) return `${mobile}: ${codeText(value)}`;
      return `${mobile}: ${typeof value === 'string' ? value : JSON.stringify(value)}`;
    });
  }
  return payload === null || payload === undefined ? [] : [JSON.stringify(payload)];
}

/** Parses the arguments field: empty for none, otherwise a JSON object. */
export function parseRouteArgs(text: string): { args: Record<string, unknown> | null } | { error: string } {
  if (text.trim() === '') return { args: null };
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { args: value as Record<string, unknown> };
    }
  } catch {
    // Reported below like any other value that is no object.
  }
  return { error: '参数必须是 JSON 对象，例如 {"type":"parking"}' };
}
