import { KQAppException } from '../../../NetTool/kq_app_exception';
import { succeeded } from '../../../NetTool/kq_request_results';
import { showToast } from '../../../Utils/kq_toast';

/**
 * The interceptors toast what the server refused; a failure on the way (no connection, a timeout,
 * an HTTP status) carries its cause and no toast, so a request the user started says it here.
 */
export function toastUnshownFailure(error: unknown): void {
  if (error instanceof KQAppException && error.cause !== undefined) showToast(error.message);
}

/** True when a request the user started completed; otherwise false, with the failure said. */
export function userActionSucceeded(request: () => Promise<unknown>): Promise<boolean> {
  return succeeded(() =>
    request().catch((error: unknown) => {
      toastUnshownFailure(error);
      throw error;
    }),
  );
}
