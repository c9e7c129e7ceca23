import { presentToast } from '../platform/toast';

/** Every user message of the module goes through here. */
export function showToast(text: string): void {
  presentToast(text);
}
