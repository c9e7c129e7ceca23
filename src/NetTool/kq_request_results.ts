import { isJsonMap, type JsonMap } from '../generated/json/base/json_field';

// The results of view-model requests: view models never throw towards their screens, and null
// tells a failed request from an empty answer. What the user needs to see of a failure the API
// client has already shown.

/**
 * An array answer converted element by element, or null when the request failed or the answer is
 * no array: a screen tells "nothing here" (`[]`) from "could not load" (`null`). An element that
 * is no object, or does not convert, ends the list with what came before it.
 */
export async function listOrNull<T>(
  request: () => Promise<unknown>,
  fromJson: (json: JsonMap) => T,
  onError?: (error: unknown) => void,
): Promise<T[] | null> {
  let data: unknown;
  try {
    data = await request();
  } catch (error) {
    onError?.(error);
    return null;
  }
  if (!Array.isArray(data)) {
    // An empty answer (no data at all) is an empty list, not a failure.
    if (data === null || data === undefined) return [];
    onError?.(new TypeError('the answer is not an array'));
    return null;
  }
  const list: T[] = [];
  try {
    for (const element of data) {
      if (!isJsonMap(element)) break;
      list.push(fromJson(element));
    }
  } catch (error) {
    onError?.(error);
  }
  return list;
}

/** An object answer as an entity, or null when the request failed or the answer is no object. */
export async function objectOrNull<T>(
  request: () => Promise<unknown>,
  fromJson: (json: JsonMap) => T,
  onError?: (error: unknown) => void,
): Promise<T | null> {
  try {
    const data = await request();
    if (isJsonMap(data)) return fromJson(data);
    onError?.(new TypeError('the answer is not an object'));
  } catch (error) {
    onError?.(error);
  }
  return null;
}

/** True when the request completed without failure; the answer's data is not needed. */
export async function succeeded(request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch {
    return false;
  }
}
