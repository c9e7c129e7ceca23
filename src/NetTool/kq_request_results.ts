import { isJsonMap, type JsonMap } from '../generated/json/base/json_field';
import { showToast } from '../Utils/kq_toast';
import { KQAppException } from './kq_app_exception';

// The neutral results of view-model requests: view models never fail towards their screens.
// What the user needs to see of a failure the API client has already shown; what is left for the
// log goes to `onError`, which view models give `logFailure(<request>)`.

/** Adds the elements up to the first one that is no object; a throwing conversion leaves what came before. */
function convertInto<T>(list: T[], data: readonly unknown[], fromJson: (json: JsonMap) => T): T[] {
  for (const element of data) {
    if (!isJsonMap(element)) break;
    list.push(fromJson(element));
  }
  return list;
}

/**
 * An array answer converted element by element. A failed request, an answer that is no array or
 * the first element that is no object or does not convert ends the list with what came before it.
 */
export async function listOf<T>(
  request: () => Promise<unknown>,
  fromJson: (json: JsonMap) => T,
  onError?: (error: unknown) => void,
): Promise<T[]> {
  const list: T[] = [];
  try {
    const data = await request();
    if (Array.isArray(data)) convertInto(list, data, fromJson);
  } catch (error) {
    onError?.(error);
  }
  return list;
}

/**
 * An array answer converted element by element, or null when the request failed or the answer is
 * no array: a screen tells "nothing here" (`[]`) from "could not load" (`null`). An element that
 * is no object ends the list with what came before it.
 */
export async function listOrNull<T>(
  request: () => Promise<unknown>,
  fromJson: (json: JsonMap) => T,
  onError?: (error: unknown) => void,
): Promise<T[] | null> {
  try {
    const data = await request();
    if (!Array.isArray(data)) {
      // An empty answer (no data at all) is an empty list, not a failure.
      if (data === null || data === undefined) return [];
      onError?.(new TypeError('the answer is not an array'));
      return null;
    }
    return convertInto([], data, fromJson);
  } catch (error) {
    onError?.(error);
    return null;
  }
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
export async function succeeded(
  request: () => Promise<unknown>,
  onError?: (error: unknown) => void,
): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (error) {
    onError?.(error);
    return false;
  }
}

/**
 * The interceptors toast what the server refused; a failure on the way (no connection, a timeout,
 * an HTTP status) carries its cause and no toast, so a request the user started says it here.
 */
export function toastUnshownFailure(error: unknown): void {
  if (error instanceof KQAppException && error.cause !== undefined) showToast(error.message);
}

/** True when a request the user started completed; otherwise false, with the failure said. */
export function userActionSucceeded(
  request: () => Promise<unknown>,
  onError?: (error: unknown) => void,
): Promise<boolean> {
  return succeeded(
    () =>
      request().catch((error: unknown) => {
        toastUnshownFailure(error);
        throw error;
      }),
    onError,
  );
}
